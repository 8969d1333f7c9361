/* eslint-disable @typescript-eslint/no-require-imports -- native bundles carry the integration core */
// The web build fetches the core, its services and the vendors' adapters on first use (loadSdk.web.ts).
const sdk = require('./sdk') as typeof import('./sdk');

export const loadSdk = (): Promise<typeof import('./sdk')> => Promise.resolve(sdk);
