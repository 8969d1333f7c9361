/*
 * Gives the app one Facebook Login interface with two implementations: one that records calls and
 * plays back scripted outcomes, and one that runs the browser sign-in. In both, a successful login
 * stores the token and profile, which the app then fetches with separate calls, so the getters
 * return null until a login has succeeded. Logging out clears both values. The platform decides
 * which implementation is created when the module loads, and the setter can replace it.
 */
import { isWeb } from '@/platform/os';
import { readFacebookWebSignIn } from '../config/webSignIn';
import { CallRecorder } from './recorder';
import { SignInScript } from './signInScript';
import { runWebSignIn } from './webSignIn';

export interface FacebookLoginResult {
  isCancelled: boolean;
}

export interface FacebookAccessToken {
  accessToken?: string | null;
}

export interface FacebookProfile {
  userID?: string | number | null;
  name?: string | null;
  imageURL?: string | null;
}

/** The calls the app makes on the Facebook Login client (settings, login manager, token, profile). */
export interface FacebookLoginClient {
  setAppID(appId: string): void;
  initializeSDK(): void;
  logInWithPermissions(permissions: string[]): Promise<FacebookLoginResult>;
  getCurrentAccessToken(): Promise<FacebookAccessToken | null>;
  getCurrentProfile(): Promise<FacebookProfile | null>;
  logOut(): void;
}

export class RecordingFacebookLoginClient implements FacebookLoginClient {
  readonly recorder = new CallRecorder('FacebookLogin');
  readonly script = new SignInScript('Facebook Login is not available in this build');
  private token: FacebookAccessToken | null = null;
  private profile: FacebookProfile | null = null;

  setAppID(appId: string): void {
    this.recorder.record('setAppID', [appId], [0]);
  }

  initializeSDK(): void {
    this.recorder.record('initializeSDK');
  }

  async logInWithPermissions(permissions: string[]): Promise<FacebookLoginResult> {
    this.recorder.record('logInWithPermissions', [permissions]);
    const outcome = this.script.next();
    // Cancelling is a normal result here, not an error. It leaves the token and profile of an
    // earlier login in place, so callers must check isCancelled before reading them.
    if (outcome.kind === 'cancel') return { isCancelled: true };
    if (outcome.kind === 'fail') throw outcome.error ?? new Error('Facebook login failed');
    // A success scripted without a token stores an object whose accessToken is null, which is
    // different from the null returned before any login.
    this.token = { accessToken: outcome.token ?? null };
    this.profile = { userID: outcome.userId ?? 'facebook-user', name: outcome.name ?? null, imageURL: outcome.avatar ?? null };
    return { isCancelled: false };
  }

  async getCurrentAccessToken(): Promise<FacebookAccessToken | null> {
    this.recorder.record('getCurrentAccessToken');
    return this.token;
  }

  async getCurrentProfile(): Promise<FacebookProfile | null> {
    this.recorder.record('getCurrentProfile');
    return this.profile;
  }

  logOut(): void {
    this.recorder.record('logOut');
    this.token = null;
    this.profile = null;
  }
}

/** The Graph API's picture field: `{data: {url}}`, or a plain address. */
function pictureUrl(picture: unknown): string | null {
  // An empty address becomes null, so callers have a single value for "no picture".
  if (typeof picture === 'string') return picture || null;
  // The optional chaining lets null, a missing data object or an unexpected shape fall through to
  // null instead of throwing.
  const url = (picture as { data?: { url?: unknown } } | null)?.data?.url;
  return typeof url === 'string' && url.length > 0 ? url : null;
}

/** Facebook on web: the login dialog's code flow with PKCE; the access token is held in memory only. */
export class WebFacebookLoginClient implements FacebookLoginClient {
  private appId = '';
  private token: FacebookAccessToken | null = null;
  private profile: FacebookProfile | null = null;

  setAppID(appId: string): void {
    // Has to be set before logInWithPermissions, which reads it at the moment the flow starts.
    this.appId = appId;
  }

  initializeSDK(): void {}

  async logInWithPermissions(permissions: string[]): Promise<FacebookLoginResult> {
    // Errors from the flow pass straight to the caller, and the fields below are assigned after it
    // succeeds, so a failed attempt does not leave a half-updated login.
    const result = await runWebSignIn({ clientId: this.appId, scopes: permissions, endpoints: readFacebookWebSignIn() });
    if (result.kind === 'cancel') return { isCancelled: true };
    // The profile comes from a network response, so each field is checked before use. An id of 42
    // or '42' is kept in the type it arrived in; an object or a missing id becomes null.
    const { profile } = result;
    this.token = { accessToken: result.accessToken };
    this.profile = {
      userID: typeof profile.id === 'string' || typeof profile.id === 'number' ? profile.id : null,
      name: typeof profile.name === 'string' ? profile.name : null,
      imageURL: pictureUrl(profile.picture),
    };
    return { isCancelled: false };
  }

  async getCurrentAccessToken(): Promise<FacebookAccessToken | null> {
    return this.token;
  }

  async getCurrentProfile(): Promise<FacebookProfile | null> {
    return this.profile;
  }

  logOut(): void {
    // Drops the in-memory copies without contacting Facebook.
    this.token = null;
    this.profile = null;
  }
}

/**
 * Chosen once, at import, so a test that needs the other implementation has to install it through
 * the setter.
 */
let client: FacebookLoginClient = isWeb() ? new WebFacebookLoginClient() : new RecordingFacebookLoginClient();

export function getFacebookLoginClient(): FacebookLoginClient {
  return client;
}

export function setFacebookLoginClient(next: FacebookLoginClient): void {
  client = next;
}
