/*
 * Runs the Google and Facebook auth services over their web clients and checks the whole sign-in:
 * authorization request, code exchange, profile request and the error code for each way it can
 * stop. The session library and fetch are replaced by mocks, while the module between them and the
 * clients is the real web one. Before each test the mocks are reset to a successful sign-in, and a
 * test then overrides the one step it wants to go differently. Both providers go through the same
 * tables, so a change to the shared flow is checked for both.
 */
import { SDKErrorCode } from '../../config/errors';
import { FacebookAuthService } from '../../auth/facebookAuthService';
import { GoogleAuthService } from '../../auth/googleAuthService';
import { WebFacebookLoginClient } from '../facebookLogin';
import { WebGoogleSignInClient } from '../googleSignIn';
import { captureLogs } from '@test/support/logs';

type PromptResult = { type: string; params?: Record<string, string>; error?: { code: string } | null };
/**
 * The mock prefix is required: Jest hoists jest.mock calls above the imports and rejects factories
 * that refer to outside variables without it.
 */
const mockAuth = {
  prompt: jest.fn<Promise<PromptResult>, [unknown]>(),
  requests: [] as Record<string, unknown>[],
  exchange: jest.fn(),
};

jest.mock('expo-auth-session', () => ({
  ResponseType: { Code: 'code' },
  CodeChallengeMethod: { S256: 'S256' },
  AuthRequest: class {
    /**
     * A fixed verifier lets the exchange assertion show that the value from this very request is
     * sent on.
     */
    codeVerifier = 'verifier-123';
    constructor(config: Record<string, unknown>) {
      mockAuth.requests.push(config);
    }
    promptAsync(discovery: unknown) {
      return mockAuth.prompt(discovery);
    }
  },
  // The wrapper reads mockAuth when called. The factory can run while the imports load, before
  // mockAuth is initialised, so passing mockAuth.exchange directly would fail.
  exchangeCodeAsync: (...args: unknown[]) => mockAuth.exchange(...args),
}));
// The clients' web flow, as the web bundle has it.
jest.mock('../webSignIn', () => jest.requireActual('../webSignIn.web'));
jest.mock('expo-web-browser', () => ({ maybeCompleteAuthSession: jest.fn(() => ({ type: 'failed' })) }));

const fetchMock = jest.fn();
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  logs = captureLogs();
  // Emptied in place, since the mocked AuthRequest pushes into this same array.
  mockAuth.requests.length = 0;
  mockAuth.prompt.mockReset().mockResolvedValue({ type: 'success', params: { code: 'code-1', state: 's' } });
  mockAuth.exchange.mockReset().mockResolvedValue({ accessToken: 'test:demo', idToken: 'test:demo' });
  fetchMock.mockReset().mockImplementation(async (url: string) => ({
    ok: true,
    // The address picks the profile shape: Google's has sub and a plain picture address,
    // Facebook's has id and a picture nested under data.url.
    json: async () =>
      url.includes('/google/')
        ? { sub: 'demo', name: 'Demo Viewer', picture: 'http://cdn/a.jpg' }
        : { id: 'demo', name: 'Demo Viewer', picture: { data: { url: 'http://cdn/b.jpg' } } },
  }));
  global.fetch = fetchMock as unknown as typeof fetch;
});

/**
 * Builds a new client and service per call, so no token or profile carries over from an earlier
 * test.
 */
async function google() {
  const service = new GoogleAuthService(new WebGoogleSignInClient());
  await service.init({ webClientId: 'google-client' });
  return service;
}

async function facebook() {
  const service = new FacebookAuthService(new WebFacebookLoginClient());
  await service.init({ appId: 'fb-app' });
  return service;
}

/**
 * The const assertion keeps the pairs as tuples, so make stays callable after destructuring
 * instead of widening to string or function.
 */
const services = [
  ['Google', google],
  ['Facebook', facebook],
] as const;

describe('web provider sign-in', () => {
  test.each([
    ['Google', google, 'google-client', ['openid', 'profile', 'email'], 'http://cdn/a.jpg'],
    ['Facebook', facebook, 'fb-app', ['public_profile', 'email'], 'http://cdn/b.jpg'],
  ])(
    '%s: a PKCE code flow whose code is exchanged with its verifier, then the profile is read',
    async (name, make, clientId, scopes, avatar) => {
      const account = await (await make()).login();
      expect(account).toEqual({ token: 'test:demo', userId: 'demo', name: 'Demo Viewer', avatar });
      expect(mockAuth.requests).toEqual([
        expect.objectContaining({ clientId, scopes, responseType: 'code', usePKCE: true, codeChallengeMethod: 'S256' }),
      ]);
      const provider = name.toLowerCase();
      expect(mockAuth.prompt).toHaveBeenCalledWith({
        authorizationEndpoint: expect.stringMatching(new RegExp(`/oauth/${provider}/authorize$`)),
        tokenEndpoint: expect.stringMatching(new RegExp(`/oauth/${provider}/token$`)),
      });
      const [exchange] = mockAuth.exchange.mock.calls[0];
      expect(exchange).toEqual(expect.objectContaining({ clientId, code: 'code-1', extraParams: { code_verifier: 'verifier-123' } }));
      // OAuth requires the exchange to repeat the redirect address of the authorization request,
      // so the two are compared with each other and not with a fixed address.
      expect(exchange.redirectUri).toBe(mockAuth.requests[0].redirectUri);
      expect(fetchMock).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`/oauth/${provider}/userinfo$`)), {
        headers: { Authorization: 'Bearer test:demo', Accept: 'application/json' },
      });
    },
  );

  // Two services times three outcomes gives six cases. An error outcome counts as a cancellation
  // here because its code is access_denied; the server_error in the next table is a failure.
  test.each(
    services.flatMap(([name, make]) => [
      [name, 'a closed window', make, { type: 'dismiss' }],
      [name, 'a cancelled prompt', make, { type: 'cancel' }],
      [name, 'the provider page refused', make, { type: 'error', error: { code: 'access_denied' }, params: {} }],
    ]),
  )('%s: %s is a cancellation', async (_name, _case, make, outcome) => {
    mockAuth.prompt.mockResolvedValue(outcome);
    await expect((await make()).login()).rejects.toMatchObject({ code: SDKErrorCode.AUTH_CANCELLED });
    // Without a code there is nothing to exchange, so the flow has to stop right after the prompt.
    expect(mockAuth.exchange).not.toHaveBeenCalled();
  });

  test.each(
    services.flatMap(([name, make]) => [
      [
        name,
        'a provider error',
        make,
        () => mockAuth.prompt.mockResolvedValue({ type: 'error', error: { code: 'server_error' }, params: {} }),
      ],
      [name, 'a refused exchange', make, () => mockAuth.exchange.mockRejectedValue(new Error('invalid_grant'))],
      [name, 'a failed profile request', make, () => fetchMock.mockResolvedValue({ ok: false, status: 401 })],
    ]),
  )('%s: %s is a failure, and no token reaches the log', async (_name, _case, make, arrange) => {
    // Run inside the test because the table is built before beforeEach, whose resets would wipe
    // out an override made there.
    arrange();
    await expect((await make()).login()).rejects.toMatchObject({ code: SDKErrorCode.AUTH_FAILED });
    // In the failed profile case the exchange has already returned the token, so by then there is
    // a real value that could have been logged.
    const written = JSON.stringify(logs.lines);
    expect(written).not.toContain('test:demo');
  });
});
