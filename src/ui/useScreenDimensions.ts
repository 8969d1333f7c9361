import { useEffect, useState } from 'react';
import { Dimensions, type ScaledSize } from 'react-native';
import { isWeb } from '@/platform/os';

export interface ScreenDimensions {
  width: number;
  height: number;
}

// On a phone the whole display; in a browser the "screen" is the monitor, so the window stands in.
function pick(sizes: { window: ScaledSize; screen: ScaledSize }): ScreenDimensions {
  const size = isWeb() ? sizes.window : sizes.screen;
  return { width: size.width, height: size.height };
}

export function getScreenDimensions(): ScreenDimensions {
  return pick({ window: Dimensions.get('window'), screen: Dimensions.get('screen') });
}

/** The screen's size, followed through the platform's dimension changes until the caller goes. */
export function useScreenDimensions(): ScreenDimensions {
  const [size, setSize] = useState(getScreenDimensions);
  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', (sizes) => {
      const next = pick(sizes);
      setSize((prev) => (prev.width === next.width && prev.height === next.height ? prev : next));
    });
    return () => subscription.remove();
  }, []);
  return size;
}
