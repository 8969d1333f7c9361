import { SDKError } from '../../config/errors';
import { RecordingAppleAuthenticationClient } from '../../vendors/appleAuthentication';
import { RecordingFacebookLoginClient } from '../../vendors/facebookLogin';
import { RecordingGoogleSignInClient } from '../../vendors/googleSignIn';
import type { SignInOutcome } from '../../vendors/signInScript';
import { AppleAuthService } from '../appleAuthService';
import { FacebookAuthService } from '../facebookAuthService';
import { GoogleAuthService } from '../googleAuthService';
import { captureLogs } from '@test/support/logs';

beforeEach(() => {
  jest.spyOn(captureLogs(), 'log').mockImplementation(() => {});
  jest.spyOn(captureLogs(), 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

async function failure(p: Promise<unknown>) {
  const error = (await p.then(
    () => {
      throw new Error('expected a rejection');
    },
    (e: unknown) => e,
  )) as SDKError;
  expect(error).toBeInstanceOf(SDKError);
  const inner = error.originalError as { code?: string; message?: string } | undefined;
  return { code: error.code, message: error.message, inner: inner?.message };
}

function google(outcome?: SignInOutcome) {
  const client = new RecordingGoogleSignInClient();
  if (outcome) client.script.push(outcome);
  return { client, service: new GoogleAuthService(client) };
}

function facebook(outcome?: SignInOutcome, appId = '000000000000000') {
  const client = new RecordingFacebookLoginClient();
  if (outcome) client.script.push(outcome);
  const service = new FacebookAuthService(client);
  void service.init({ appId });
  return { client, service };
}

function apple(outcome?: SignInOutcome) {
  const client = new RecordingAppleAuthenticationClient();
  if (outcome) client.script.push(outcome);
  return { client, service: new AppleAuthService(client) };
}

describe('GoogleAuthService', () => {
  it('configures the client with offline access and returns the signed-in user', async () => {
    const { client, service } = google({ kind: 'success', token: 'id-token', userId: 'g1', name: 'Ann' });
    await service.init({ webClientId: 'web', iosClientId: 'ios' });
    expect(client.recorder.callsOf('configure')).toEqual([[{ webClientId: 'web', iosClientId: 'ios', offlineAccess: true }]]);
    await expect(service.login()).resolves.toEqual({ token: 'id-token', userId: 'g1', name: 'Ann', avatar: '' });
  });

  it.each<[string, (c: RecordingGoogleSignInClient) => void, string, string, string | undefined]>([
    [
      'no id token',
      (c) => c.script.push({ kind: 'success', token: null }),
      'AUTH_FAILED',
      'Google login failed',
      'Google login failed, id token is empty',
    ],
    ['no result', (c) => (c.rawResult = null), 'AUTH_FAILED', 'Google login failed', 'Google login failed, user info is empty'],
    [
      'no user id',
      (c) => (c.rawResult = { data: { idToken: 't', user: {} } }),
      'AUTH_FAILED',
      'Google login failed',
      'Google login failed, user id is empty',
    ],
    [
      'a cancelled flow',
      (c) => c.script.push({ kind: 'cancel' }),
      'AUTH_CANCELLED',
      'Google login was cancelled',
      'Sign in action cancelled',
    ],
    [
      '"Cancel" with a capital C',
      (c) => c.script.push({ kind: 'fail', error: new Error('Cancel') }),
      'AUTH_FAILED',
      'Google login failed',
      'Cancel',
    ],
    [
      'a failed Play services check',
      (c) => (c.playServicesError = new Error('PLAY_SERVICES_NOT_AVAILABLE')),
      'AUTH_FAILED',
      'Google login failed',
      'PLAY_SERVICES_NOT_AVAILABLE',
    ],
    ['an unscripted stand-in client', () => {}, 'AUTH_FAILED', 'Google login failed', 'Google Sign-In is not available in this build'],
  ])('%s rejects with %s', async (_label, arrange, code, message, inner) => {
    const { client, service } = google();
    arrange(client);
    await expect(failure(service.login())).resolves.toEqual({ code, message, inner });
  });
});

describe('FacebookAuthService', () => {
  it('starts the client at the first sign-in only and returns token and profile', async () => {
    const { client, service } = facebook({ kind: 'success', token: 'fb-token', userId: '77', name: 'Bo', avatar: 'https://p' });
    client.script.push({ kind: 'success', token: 'fb-token-2' });
    expect(client.recorder.calls).toEqual([]);
    await expect(service.login()).resolves.toEqual({ token: 'fb-token', userId: '77', name: 'Bo', avatar: 'https://p' });
    await service.login();
    expect(client.recorder.callsOf('setAppID')).toEqual([['000000000000000']]);
    expect(client.recorder.callsOf('initializeSDK')).toHaveLength(1);
    expect(client.recorder.callsOf('logInWithPermissions')[0]).toEqual([['public_profile', 'email']]);
  });

  it.each<[string, SignInOutcome, string | undefined, string, string, string | undefined]>([
    ['a cancelled dialog', { kind: 'cancel' }, undefined, 'AUTH_CANCELLED', 'Facebook login was cancelled', 'Facebook login was cancelled'],
    [
      'no access token',
      { kind: 'success', token: '' },
      undefined,
      'AUTH_FAILED',
      'Facebook login failed',
      'Unable to get Facebook access token',
    ],
    ['a provider error', { kind: 'fail', error: new Error('network') }, undefined, 'AUTH_FAILED', 'Facebook login failed', 'network'],
    ['no app id', { kind: 'success', token: 't' }, '', 'AUTH_FAILED', 'Facebook login failed', 'Facebook appId not configured'],
  ])('%s rejects with %s', async (_label, outcome, appId, code, message, inner) => {
    const { service } = facebook(outcome, appId ?? '000000000000000');
    await expect(failure(service.login())).resolves.toEqual({ code, message, inner });
  });

  it.each([
    ['User cancelled the login', 'AUTH_CANCELLED', 'Facebook login was cancelled'],
    ['Cancelled by the system', 'AUTH_FAILED', 'Facebook login failed'],
  ])('a provider error %j counts as %s (only lower-case "cancel" is a cancellation)', async (text, code, message) => {
    const { service } = facebook({ kind: 'fail', error: new Error(text) });
    await expect(failure(service.login())).resolves.toEqual({ code, message, inner: text });
  });

  it('reports a missing app id with its start error as the cause and leaves the client untouched', async () => {
    const { client, service } = facebook({ kind: 'success', token: 't' }, '');
    const error = (await service.login().catch((e: unknown) => e)) as SDKError;
    expect(error.code).toBe('AUTH_FAILED');
    expect(error.originalError).toMatchObject({ code: 'INIT_FAILED', message: 'Facebook appId not configured' });
    expect(client.recorder.calls).toEqual([]);
  });
});

describe('AppleAuthService', () => {
  it.each([
    [null, ''],
    [{ givenName: 'Cy' }, 'Cy'],
    [{ givenName: 'Cy', familyName: 'Dee' }, 'Cy Dee'],
  ])('joins the returned name %j into %j', async (fullName, name) => {
    const { client, service } = apple({ kind: 'success', token: 'apple-token', userId: 'a1' });
    client.fullName = fullName;
    await expect(service.login()).resolves.toEqual({ token: 'apple-token', userId: 'a1', name, avatar: '' });
    expect(client.recorder.callsOf('signInAsync')).toEqual([[{ requestedScopes: [0, 1] }]]);
  });

  it.each<[string, SignInOutcome, string, string, string | undefined]>([
    [
      'no identity token',
      { kind: 'success', token: null },
      'AUTH_FAILED',
      'Apple login failed',
      'Apple login failed, identity token is empty',
    ],
    [
      'a cancelled request',
      { kind: 'cancel' },
      'AUTH_CANCELLED',
      'Apple login was cancelled',
      'The user canceled the authorization attempt',
    ],
    [
      '"Cancel" in any case',
      { kind: 'fail', error: { message: 'User CANCELED' } },
      'AUTH_CANCELLED',
      'Apple login was cancelled',
      'User CANCELED',
    ],
    ['a provider error', { kind: 'fail', error: new Error('boom') }, 'AUTH_FAILED', 'Apple login failed', 'boom'],
  ])('%s rejects with %s', async (_label, outcome, code, message, inner) => {
    const { service } = apple(outcome);
    await expect(failure(service.login())).resolves.toEqual({ code, message, inner });
  });
});
