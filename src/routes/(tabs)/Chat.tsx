import { TabRouteScreen } from '@/features/tabs/tabScreens';

export default function ChatRoute() {
  return <TabRouteScreen route="Chat" />;
}
