/*
 * Types for a web sign-in: what it needs to start, and its two results, cancelled or signed in.
 */
import type { WebSignInEndpoints } from '../config/webSignIn';

export interface WebSignInRequest {
  clientId: string;
  scopes: string[];
  endpoints: WebSignInEndpoints;
}

export type WebSignInResult =
  { kind: 'cancel' } | { kind: 'success'; accessToken: string; idToken?: string; profile: Record<string, unknown> };
