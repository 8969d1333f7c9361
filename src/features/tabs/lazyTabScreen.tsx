import { Component, Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { RouteErrorView } from '@/ui/navigation/RouteErrorView';
import { RouteLoading } from '@/ui/navigation/RouteLoading';
import type { TabScreenProps } from '@/ui/navigation/tabScreenProps';

class LoadBoundary extends Component<{ children: ReactNode; onRetry: () => void }, { error: Error | null }> {
  override state: { error: Error | null } = { error: null };

  static getDerivedStateFromError(error: Error) {
    return { error };
  }

  override render() {
    const { error } = this.state;
    if (!error) return this.props.children;
    return <RouteErrorView error={error} retry={async () => this.props.onRetry()} />;
  }
}

/**
 * A tab's screen fetched the first time the tab is shown, so a tab the first screen does not
 * show stays out of the first screen's JavaScript. A failed fetch shows the route error view.
 */
export function lazyTabScreen(load: () => Promise<ComponentType<TabScreenProps>>): ComponentType<TabScreenProps> {
  const make = () => lazy(async () => ({ default: await load() }));
  let Loaded = make();
  function LazyTabScreen(props: TabScreenProps) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      Loaded = make();
      setAttempt((n) => n + 1);
    };
    return (
      <LoadBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<RouteLoading />}>
          <Loaded {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return LazyTabScreen;
}
