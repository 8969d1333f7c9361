import { PlaceholderScreen } from '@/features/shell/PlaceholderScreen';

export default function HelpCenterRoute() {
  return <PlaceholderScreen screen="HelpCenter" />;
}
