import { TermsOfService } from '@/features/account/TermsOfService';

export default function TermsOfServiceRoute() {
  return <TermsOfService />;
}
