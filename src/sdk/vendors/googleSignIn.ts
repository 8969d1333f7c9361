/*
 * Gives the app one Google Sign-In interface with two implementations: one that records calls and
 * plays back scripted outcomes, and one that runs the browser sign-in. Both return the ID token
 * and user in the same nested shape and report a cancellation by throwing the same message, so
 * callers need no platform branch. Configuration comes first, because the web client takes its
 * client id from there. The platform picks the implementation at import, and the setter can
 * replace it.
 */
import { isWeb } from '@/platform/os';
import { readGoogleWebSignIn } from '../config/webSignIn';
import { CallRecorder } from './recorder';
import { SignInScript } from './signInScript';
import { runWebSignIn } from './webSignIn';

export interface GoogleSignInConfigureOptions {
  webClientId?: string;
  iosClientId?: string;
  offlineAccess: boolean;
}

export interface GoogleUser {
  id?: string | null;
  name?: string | null;
  photo?: string | null;
}

export interface GoogleSignInResult {
  data?: { idToken?: string | null; user?: GoogleUser | null } | null;
}

/** The calls the app makes on the Google Sign-In client. */
export interface GoogleSignInClient {
  configure(options: GoogleSignInConfigureOptions): void;
  hasPlayServices(): Promise<boolean>;
  signIn(): Promise<GoogleSignInResult | null>;
  signOut(): Promise<void>;
}

export class RecordingGoogleSignInClient implements GoogleSignInClient {
  readonly recorder = new CallRecorder('GoogleSignIn');
  readonly script = new SignInScript('Google Sign-In is not available in this build');
  /** Tests set this to make the Play services check fail. */
  playServicesError: unknown = undefined;
  /** Tests set this to hand back a raw result instead of the scripted one. */
  rawResult: GoogleSignInResult | null | undefined = undefined;

  configure(options: GoogleSignInConfigureOptions): void {
    this.recorder.record('configure', [options]);
  }

  async hasPlayServices(): Promise<boolean> {
    this.recorder.record('hasPlayServices');
    // Compared with undefined, so a test can also have null or another falsy value thrown.
    if (this.playServicesError !== undefined) throw this.playServicesError;
    return true;
  }

  async signIn(): Promise<GoogleSignInResult | null> {
    this.recorder.record('signIn');
    // Null is a valid raw result and is returned as such; undefined alone means "use the script".
    // A raw result does not use up a scripted outcome.
    if (this.rawResult !== undefined) return this.rawResult;
    const outcome = this.script.next();
    if (outcome.kind === 'cancel') throw new Error('Sign in action cancelled');
    if (outcome.kind === 'fail') throw outcome.error ?? new Error('Google sign-in failed');
    return {
      data: {
        idToken: outcome.token ?? null,
        user: { id: outcome.userId ?? 'google-user', name: outcome.name ?? null, photo: outcome.avatar ?? null },
      },
    };
  }

  async signOut(): Promise<void> {
    this.recorder.record('signOut');
  }
}

/**
 * Reduces an untyped profile value to a non-empty string or null, so numbers, objects and '' all
 * become null.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' && value.length > 0 ? value : null;
}

/** Google on web: the OpenID Connect code flow with PKCE; the ID token is what the backend takes. */
export class WebGoogleSignInClient implements GoogleSignInClient {
  private clientId = '';

  configure(options: GoogleSignInConfigureOptions): void {
    // The web flow uses webClientId alone; iosClientId and offlineAccess have no effect here.
    this.clientId = options.webClientId ?? '';
  }

  async hasPlayServices(): Promise<boolean> {
    // Play services do not apply in a browser, so the check succeeds and a caller that awaits it
    // before signIn can carry on.
    return true;
  }

  async signIn(): Promise<GoogleSignInResult | null> {
    const result = await runWebSignIn({
      clientId: this.clientId,
      scopes: ['openid', 'profile', 'email'],
      endpoints: readGoogleWebSignIn(),
    });
    // The flow reports a cancellation as a result, while this interface has no field for one, so
    // it is turned into an error.
    if (result.kind === 'cancel') throw new Error('Sign in action cancelled');
    const { profile } = result;
    // The OpenID Connect subject, sub, becomes the user id. A response without an ID token still
    // returns a result, with idToken null, so the caller has to check it.
    return {
      data: { idToken: result.idToken ?? null, user: { id: text(profile.sub), name: text(profile.name), photo: text(profile.picture) } },
    };
  }

  async signOut(): Promise<void> {
    // Nothing is kept between sign-ins.
  }
}

/**
 * Created once at import; code that stored an earlier getter result is not affected by a later
 * swap.
 */
let client: GoogleSignInClient = isWeb() ? new WebGoogleSignInClient() : new RecordingGoogleSignInClient();

export function getGoogleSignInClient(): GoogleSignInClient {
  return client;
}

export function setGoogleSignInClient(next: GoogleSignInClient): void {
  client = next;
}
