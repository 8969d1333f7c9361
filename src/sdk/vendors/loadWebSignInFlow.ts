import * as flow from './webSignInFlow';

/** Off the web bundle (and in tests) the flow is there already. */
export function loadWebSignInFlow(): Promise<typeof flow> {
  return Promise.resolve(flow);
}
