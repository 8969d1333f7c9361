/**
 * Where the web sign-in of each provider goes. Each address is a build setting; unset, it is the
 * stand-in's imitation of the provider on the page's origin. With a real client id and the
 * provider's own endpoints the same flow signs in with the real provider.
 */
import { pageOrigin, stripTrailingSlash } from '@/core/config/origin';

export interface WebSignInEndpoints {
  authorizationEndpoint: string;
  tokenEndpoint: string;
  /** Answers the signed-in account's id, name and picture for the access token. */
  userInfoEndpoint: string;
}

function value(raw: string | undefined): string | undefined {
  const trimmed = typeof raw === 'string' ? raw.trim() : '';
  return trimmed.length > 0 ? trimmed : undefined;
}

function standIn(provider: string, path: string): string {
  return `${stripTrailingSlash(pageOrigin() ?? 'http://localhost:8081')}/oauth/${provider}/${path}`;
}

export function readGoogleWebSignIn(): WebSignInEndpoints {
  return {
    authorizationEndpoint: value(process.env.EXPO_PUBLIC_GOOGLE_AUTHORIZATION_URL) ?? standIn('google', 'authorize'),
    tokenEndpoint: value(process.env.EXPO_PUBLIC_GOOGLE_TOKEN_URL) ?? standIn('google', 'token'),
    userInfoEndpoint: value(process.env.EXPO_PUBLIC_GOOGLE_USERINFO_URL) ?? standIn('google', 'userinfo'),
  };
}

export function readFacebookWebSignIn(): WebSignInEndpoints {
  return {
    authorizationEndpoint: value(process.env.EXPO_PUBLIC_FACEBOOK_AUTHORIZATION_URL) ?? standIn('facebook', 'authorize'),
    tokenEndpoint: value(process.env.EXPO_PUBLIC_FACEBOOK_TOKEN_URL) ?? standIn('facebook', 'token'),
    userInfoEndpoint: value(process.env.EXPO_PUBLIC_FACEBOOK_USERINFO_URL) ?? standIn('facebook', 'userinfo'),
  };
}
