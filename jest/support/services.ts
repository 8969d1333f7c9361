/**
 * `@/core/di` for unit tests: the services a test provides, and for the rest what a container
 * that was never initialized answers. In a test file:
 *
 *   jest.mock('@/core/di', () => require('@test/support/services').servicesModule({ getApiCall: () => mockApi }));
 *
 * Unprovided getters throw the container's "not initialized" error, unprovided session calls
 * throw naming themselves, so a test that reaches one learns what to provide.
 */
import { SERVICES_NOT_INITIALIZED } from '@/core/di/notInitialized';

type Di = typeof import('@/core/di');
export type ProvidedServices = { [K in keyof Di]?: unknown };

const NOT_RUNNING: ProvidedServices = {
  SERVICES_NOT_INITIALIZED,
  isServicesInitialized: () => false,
  isReinitializing: () => false,
  subscribeReinitializing: () => () => undefined,
  // The real one does nothing before initialisation.
  setApiLanguage: () => undefined,
  // No session start has been tried, so none has failed.
  didGuestStartFail: () => false,
  subscribeGuestStartFailure: () => () => undefined,
};

export function servicesModule(provided: ProvidedServices = {}): Di {
  const exports: Record<PropertyKey, unknown> = { ...NOT_RUNNING, ...provided };
  return new Proxy(exports, {
    get(target, name) {
      if (name in target) return target[name];
      if (name === '__esModule') return true;
      if (typeof name !== 'string' || name === 'then' || name === 'default') return undefined;
      return name.startsWith('get')
        ? () => {
            throw new Error(SERVICES_NOT_INITIALIZED);
          }
        : () => {
            throw new Error(`@/core/di ${name}() is not provided by this test`);
          };
    },
  }) as unknown as Di;
}
