// Mock mode is a developer switch: its code is fetched the first time a twin is asked for.
export const loadMock = (): Promise<typeof import('../mock')> => import('./mockChunk');
