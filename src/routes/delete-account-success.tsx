import { DeleteAccountSuccess } from '@/features/account/DeleteAccountSuccess';

export default function DeleteAccountSuccessRoute() {
  return <DeleteAccountSuccess />;
}
