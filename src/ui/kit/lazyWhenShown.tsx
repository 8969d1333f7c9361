import { Suspense, lazy, useState, type ComponentType } from 'react';

/**
 * A component whose code is fetched the first time it is shown (`visible` true) and that stays
 * mounted afterwards, so an overlay the first screen may never open stays out of its JavaScript.
 */
export function lazyWhenShown<P extends { visible?: boolean }>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() })) as unknown as ComponentType<P>;
  function LazyWhenShown(props: P) {
    const [wanted, setWanted] = useState(false);
    if (props.visible && !wanted) setWanted(true);
    if (!wanted && !props.visible) return null;
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return LazyWhenShown;
}
