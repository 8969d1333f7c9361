/*
 * Gives the screen shown after account deletion its own path, separate from delete-account.
 */
import { DeleteAccountSuccess } from '@/features/account/screens/DeleteAccountSuccess';

export default function DeleteAccountSuccessRoute() {
  return <DeleteAccountSuccess />;
}
