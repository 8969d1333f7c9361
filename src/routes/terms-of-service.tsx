import { PlaceholderScreen } from '@/features/shell/PlaceholderScreen';

export default function TermsOfServiceRoute() {
  return <PlaceholderScreen screen="TermsOfService" />;
}
