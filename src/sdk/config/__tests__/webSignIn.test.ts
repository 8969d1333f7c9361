import { restoreEnvAfterEach } from '@test/support/env';
import { readFacebookWebSignIn, readGoogleWebSignIn } from '../webSignIn';

const NAMES = [
  'EXPO_PUBLIC_GOOGLE_AUTHORIZATION_URL',
  'EXPO_PUBLIC_GOOGLE_TOKEN_URL',
  'EXPO_PUBLIC_GOOGLE_USERINFO_URL',
  'EXPO_PUBLIC_FACEBOOK_AUTHORIZATION_URL',
  'EXPO_PUBLIC_FACEBOOK_TOKEN_URL',
  'EXPO_PUBLIC_FACEBOOK_USERINFO_URL',
] as const;
restoreEnvAfterEach(NAMES);

test.each([
  ['google', readGoogleWebSignIn],
  ['facebook', readFacebookWebSignIn],
])('%s: unset or blank settings are the stand-in provider, set ones the real endpoints', (provider, read) => {
  for (const n of NAMES) process.env[n] = ' ';
  expect(read()).toEqual({
    authorizationEndpoint: `http://localhost:8081/oauth/${provider}/authorize`,
    tokenEndpoint: `http://localhost:8081/oauth/${provider}/token`,
    userInfoEndpoint: `http://localhost:8081/oauth/${provider}/userinfo`,
  });
  const prefix = `EXPO_PUBLIC_${provider.toUpperCase()}`;
  process.env[`${prefix}_AUTHORIZATION_URL`] = 'https://accounts.example/auth';
  process.env[`${prefix}_TOKEN_URL`] = ' https://accounts.example/token ';
  process.env[`${prefix}_USERINFO_URL`] = 'https://api.example/me?fields=id,name,picture';
  expect(read()).toEqual({
    authorizationEndpoint: 'https://accounts.example/auth',
    tokenEndpoint: 'https://accounts.example/token',
    userInfoEndpoint: 'https://api.example/me?fields=id,name,picture',
  });
});
