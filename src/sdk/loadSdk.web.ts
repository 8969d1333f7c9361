// The integration core, its services and the vendors' adapters are fetched the first time the core is asked for.
export const loadSdk = (): Promise<typeof import('./sdk')> => import('./sdk');
