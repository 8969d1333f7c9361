import { CallRecorder } from './recorder';
import { SignInScript } from './signInScript';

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
    if (outcome.kind === 'cancel') return { isCancelled: true };
    if (outcome.kind === 'fail') throw outcome.error ?? new Error('Facebook login failed');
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

let client: FacebookLoginClient = new RecordingFacebookLoginClient();

export function getFacebookLoginClient(): FacebookLoginClient {
  return client;
}

export function setFacebookLoginClient(next: FacebookLoginClient): void {
  client = next;
}
