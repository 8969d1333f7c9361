import { KESTRIN_API_BASE_URL } from './addresses';

function clean(value: string | undefined): string | undefined {
  const trimmed = typeof value === 'string' ? value.trim() : '';
  return trimmed.length > 0 ? trimmed : undefined;
}

/** The hosted legal documents; in development the stand-in serves both pages. */
export const TERMS_URL: string = clean(process.env.EXPO_PUBLIC_TERMS_URL) ?? `${KESTRIN_API_BASE_URL}/legal/terms.html`;
export const PRIVACY_URL: string = clean(process.env.EXPO_PUBLIC_PRIVACY_URL) ?? `${KESTRIN_API_BASE_URL}/legal/privacy.html`;

/** The address users write to; the default is a development placeholder. */
export const SUPPORT_EMAIL: string = clean(process.env.EXPO_PUBLIC_SUPPORT_EMAIL) ?? 'support@example.com';
