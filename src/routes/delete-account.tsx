/*
 * Renders the account deletion screen; the route itself deletes nothing and asks nothing.
 */
import { DeleteAccount } from '@/features/account/screens/DeleteAccount';

export default function DeleteAccountRoute() {
  return <DeleteAccount />;
}
