import { Login } from '@/features/account/Login';

export default function LoginRoute() {
  return <Login />;
}
