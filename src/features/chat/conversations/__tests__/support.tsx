import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { NavBarProvider } from '@/ui/contexts/NavBarContext';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 20, left: 0, right: 0, bottom: 10 } };

/** The providers the chat tab's views read: safe area and the navigation bar's height. */
export function Providers({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <NavBarProvider>{children}</NavBarProvider>
    </SafeAreaProvider>
  );
}
