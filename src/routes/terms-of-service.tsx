/*
 * Shows the terms of service screen for its route, without props.
 */
import { TermsOfService } from '@/features/account/screens/TermsOfService';

export default function TermsOfServiceRoute() {
  return <TermsOfService />;
}
