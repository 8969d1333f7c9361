import { DeleteAccount } from '@/features/account/DeleteAccount';

export default function DeleteAccountRoute() {
  return <DeleteAccount />;
}
