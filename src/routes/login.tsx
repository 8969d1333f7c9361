/*
 * Binds the login path to its screen; no redirect for signed-in users happens here.
 */
import { Login } from '@/features/account/screens/Login';

export default function LoginRoute() {
  return <Login />;
}
