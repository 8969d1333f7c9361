import * as services from './sessionServices';

/** Off the web the services' code is in the one bundle. */
export function loadSessionServices(): Promise<typeof services> {
  return Promise.resolve(services);
}
