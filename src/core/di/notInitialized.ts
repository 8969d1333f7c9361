/** The failure of a service getter before the container has built its services. */
export const SERVICES_NOT_INITIALIZED = 'Services not initialized. Call initialize() first.';
