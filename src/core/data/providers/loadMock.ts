/* eslint-disable @typescript-eslint/no-require-imports -- native bundles carry the mock code */
// The web build fetches it on first use (loadMock.web.ts).
export const loadMock = (): Promise<typeof import('../mock')> => Promise.resolve(require('../mock') as typeof import('../mock'));
