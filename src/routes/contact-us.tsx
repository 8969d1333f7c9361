import { PlaceholderScreen } from '@/features/shell/PlaceholderScreen';

export default function ContactUsRoute() {
  return <PlaceholderScreen screen="ContactUs" />;
}
