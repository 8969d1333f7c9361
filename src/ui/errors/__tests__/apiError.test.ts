/*
 * Pins down how thrown values of many shapes are sorted into auth, network and business failures,
 * and how an action's failure travels through its handlers. The first tables check the classifier
 * alone, including which keys must be left out. The later tests run whole actions and check the
 * order of handlers and what reaches the caller.
 */
import { normalizeApiError, runAppAction } from '../apiError';

/**
 * Builds a real Error with extra fields, the shape of a thrown client error. Without a message
 * field its message is empty.
 */
const record = (fields: Record<string, unknown>) => Object.assign(new Error(String(fields.message ?? '')), fields);

describe('normalizeApiError', () => {
  // Falsy values, 0 included, all become 'Unknown error', while 5 becomes '5'. In the 500 row the
  // record's own status is kept, but code 10023 and the message come from the body. An empty body
  // message still hides the outer one and so ends as 'Unknown error'. A plain-text body is not a
  // record, so the outer code and message are used.
  it.each([
    ['absent', undefined, { kind: 'business', message: 'Unknown error' }],
    ['null', null, { kind: 'business', message: 'Unknown error' }],
    ['empty text', '', { kind: 'business', message: 'Unknown error' }],
    ['zero', 0, { kind: 'business', message: 'Unknown error' }],
    ['a text', 'boom', { kind: 'business', message: 'boom' }],
    ['a number', 5, { kind: 'business', message: '5' }],
    ['401 without message', { status: 401 }, { kind: 'auth', status: 401, message: 'Unknown error' }],
    ['"401" as text, no response', { status: '401' }, { kind: 'business', message: 'Unknown error' }],
    ['response code "408"', { response: { code: '408' } }, { kind: 'network', reason: 'timeout', status: 408 }],
    [
      'client time-out',
      record({ message: 'Request timeout', status: 408, code: 'HTTP_408' }),
      { kind: 'network', reason: 'timeout', status: 408, message: 'Request timeout' },
    ],
    ['message "Request timeout" only', { message: 'Request timeout' }, { kind: 'network', reason: 'timeout', message: 'Request timeout' }],
    [
      'network failure',
      record({ message: 'Network error', status: 0, code: 'NETWORK_ERROR' }),
      { kind: 'network', reason: 'unknown', status: 0 },
    ],
    ['message "Network error" only', { message: 'Network error' }, { kind: 'network', reason: 'unknown', message: 'Network error' }],
    [
      '500 with a body code and message',
      record({
        message: 'HTTP 500: Internal Server Error',
        status: 500,
        code: 'HTTP_500',
        response: { code: 10023, message: 'Story is offline' },
      }),
      { kind: 'business', status: 500, code: 10023, message: 'Story is offline' },
    ],
    [
      'empty body message',
      { message: 'HTTP 400: Bad Request', status: 400, response: { message: '' } },
      { kind: 'business', status: 400, message: 'Unknown error' },
    ],
    [
      'plain-text body',
      record({ message: 'HTTP 502: Bad Gateway', status: 502, code: 'HTTP_502', response: 'upstream down' }),
      { kind: 'business', status: 502, code: 'HTTP_502', message: 'HTTP 502: Bad Gateway' },
    ],
    [
      'envelope failure on a 2xx',
      { message: '余额不足', status: 4003, response: { code: 4003, message: '余额不足', data: null } },
      { kind: 'business', status: 4003, code: 4003, message: '余额不足' },
    ],
    ['a non-text message', { message: 42 }, { kind: 'business', message: 'Unknown error' }],
  ])('%s', (_name, raw, expected) => {
    const result = normalizeApiError(raw);
    // toMatchObject ignores extra keys, so the tests below check separately for keys that must be
    // absent.
    expect(result).toMatchObject(expected);
    // The very same value must be kept, not a copy.
    expect(result.raw).toBe(raw);
  });

  it.each([
    ['"401" as text with no response', { status: '401' }],
    ['a text', 'boom'],
    ['a record with a message only', { message: 'Story is offline' }],
  ])('%s gives a business record without a status', (_name, raw) => {
    // A text '401' is not accepted as a status, and there is no response code to fall back on, so
    // this does not become an auth failure.
    const result = normalizeApiError(raw);
    expect(result.kind).toBe('business');
    expect(result).not.toHaveProperty('status');
  });

  it('leaves status out of a network record when none could be read, and code out of non-business kinds', () => {
    // The message alone makes this a network failure; code 'X' is dropped because only business
    // records carry a code.
    const result = normalizeApiError({ message: 'Network error', code: 'X' });
    expect(result).not.toHaveProperty('status');
    expect(result).not.toHaveProperty('code');
    expect(normalizeApiError({ status: 401, code: 'HTTP_401' })).not.toHaveProperty('code');
  });
});

describe('runAppAction', () => {
  it('resolves with the result of a successful action without calling a handler', async () => {
    const onErrorCleanup = jest.fn();
    const onUnhandledError = jest.fn();
    await expect(runAppAction({ action: async () => 7, onErrorCleanup, onUnhandledError })).resolves.toBe(7);
    // An action may also return a plain value, without a promise.
    await expect(runAppAction({ action: () => 'plain' })).resolves.toBe('plain');
    expect(onErrorCleanup).not.toHaveBeenCalled();
    expect(onUnhandledError).not.toHaveBeenCalled();
  });

  it('classifies a failure, waits for cleanup before the unhandled handler, and resolves with nothing', async () => {
    const order: string[] = [];
    const result = await runAppAction({
      action: () => {
        // Thrown before any promise exists, which must be caught just like a rejection.
        throw { status: 401 };
      },
      onErrorCleanup: async (e) => {
        // Delays the push by one step: if the cleanup were not awaited, 'unhandled:auth' would
        // come first in the list.
        await Promise.resolve();
        order.push(`cleanup:${e.kind}`);
      },
      onUnhandledError: (e) => {
        order.push(`unhandled:${e.kind}`);
      },
    });
    expect(result).toBeUndefined();
    expect(order).toEqual(['cleanup:auth', 'unhandled:auth']);
  });

  it('drops a failure silently without handlers', async () => {
    // The caller gets undefined, the same as from an action that returns nothing.
    await expect(runAppAction({ action: () => Promise.reject(new Error('x')) })).resolves.toBeUndefined();
  });

  it('fails with a failing cleanup and skips the unhandled handler; a failing unhandled handler fails the call', async () => {
    const onUnhandledError = jest.fn();
    await expect(
      runAppAction({
        action: () => Promise.reject(new Error('x')),
        // The cleanup's own error replaces the action's 'x' and ends the call before the second
        // handler gets its turn.
        onErrorCleanup: () => {
          throw new Error('cleanup broke');
        },
        onUnhandledError,
      }),
    ).rejects.toThrow('cleanup broke');
    expect(onUnhandledError).not.toHaveBeenCalled();
    // No cleanup is given here, so the rejection of the unhandled handler goes straight to the
    // caller.
    await expect(
      runAppAction({ action: () => Promise.reject(new Error('x')), onUnhandledError: () => Promise.reject(new Error('handler broke')) }),
    ).rejects.toThrow('handler broke');
  });
});
