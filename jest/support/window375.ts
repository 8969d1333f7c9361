// Import first in a test whose module-level sizes must be those of a 375 × 812 phone window.
import { Dimensions } from 'react-native';

const window = { width: 375, height: 812, scale: 2, fontScale: 1 };
(Dimensions as unknown as { set(dims: object): void }).set({ window, screen: window });
