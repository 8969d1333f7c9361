import { Suspense, lazy, useState, type ComponentType } from 'react';
import { loadUntilLoaded } from './loadUntilLoaded';

/**
 * A component whose code is fetched the first time it is shown (`visible` true) and that stays
 * mounted afterwards, so an overlay the first screen may never open stays out of its JavaScript.
 * Asked for offline, it shows once its code could be fetched.
 */
export function lazyWhenShown<P extends { visible?: boolean }>(load: () => Promise<ComponentType<P>>, what = 'overlay'): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await loadUntilLoaded(load, what) })) as unknown as ComponentType<P>;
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
