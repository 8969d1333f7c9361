/*
 * Describes the Sign in with Apple call and supplies a client that plays back scripted outcomes.
 * Each attempt is recorded first, then the next outcome from the script decides whether it returns
 * a credential or throws. The module-wide client can be swapped through its setter.
 */
import { CallRecorder } from './recorder';
import { SignInScript } from './signInScript';

export enum AppleAuthenticationScope {
  FULL_NAME = 0,
  EMAIL = 1,
}

export interface AppleFullName {
  givenName?: string | null;
  familyName?: string | null;
}

export interface AppleCredential {
  user: string;
  identityToken: string | null;
  fullName: AppleFullName | null;
}

/** The call the app makes on the Sign in with Apple client. */
export interface AppleAuthenticationClient {
  signInAsync(options: { requestedScopes: AppleAuthenticationScope[] }): Promise<AppleCredential>;
}

export class RecordingAppleAuthenticationClient implements AppleAuthenticationClient {
  readonly recorder = new CallRecorder('AppleAuthentication');
  readonly script = new SignInScript('Sign in with Apple is not available in this build');
  /** The name the next successful sign-in returns; Apple sends it only the first time. */
  fullName: AppleFullName | null = null;

  async signInAsync(options: { requestedScopes: AppleAuthenticationScope[] }): Promise<AppleCredential> {
    this.recorder.record('signInAsync', [options]);
    const outcome = this.script.next();
    // A cancelled attempt is a thrown error, told apart from a failure by its message, as the
    // result type has no field for it.
    if (outcome.kind === 'cancel') throw new Error('The user canceled the authorization attempt');
    if (outcome.kind === 'fail') throw outcome.error ?? new Error('Sign in with Apple failed');
    // A success scripted without a token yields identityToken null, so callers have to handle a
    // credential that lacks one.
    return { user: outcome.userId ?? 'apple-user', identityToken: outcome.token ?? null, fullName: this.fullName };
  }
}

let client: AppleAuthenticationClient = new RecordingAppleAuthenticationClient();

export function getAppleAuthenticationClient(): AppleAuthenticationClient {
  return client;
}

export function setAppleAuthenticationClient(next: AppleAuthenticationClient): void {
  client = next;
}
