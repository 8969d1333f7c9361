import { buildDefaultConfig, defaultConfig } from '../defaultConfig';
import { createError, SDKError, SDKErrorCode } from '../errors';
import type { SdkConfig } from '../types';
import { validateConfig } from '../validateConfig';

function failureOf(config: unknown): { code: string; message: string } | null {
  try {
    validateConfig(config as SdkConfig);
    return null;
  } catch (e) {
    const err = e as SDKError;
    return { code: err.code, message: err.message };
  }
}

describe('validateConfig', () => {
  it.each<[string, unknown, SDKErrorCode, string]>([
    ['absent configuration', undefined, SDKErrorCode.CONFIG_MISSING, 'SDK configuration is required'],
    [
      'unknown environment',
      { env: 'production' },
      SDKErrorCode.CONFIG_INVALID,
      "Invalid environment: production. Must be 'dev', 'staging', or 'prod'",
    ],
    [
      'server without host',
      { server: { version: 'v1', appKey: 'k' } },
      SDKErrorCode.CONFIG_INVALID,
      '[Server Config] host is required when server config is provided',
    ],
    [
      'server with host only reports the version first',
      { server: { host: 'https://h' } },
      SDKErrorCode.CONFIG_INVALID,
      '[Server Config] version is required when server config is provided',
    ],
    [
      'server without appKey',
      { server: { host: 'https://h', version: 'v1' } },
      SDKErrorCode.CONFIG_INVALID,
      '[Server Config] appKey is required when server config is provided',
    ],
    [
      'thinkingData without appId',
      { thinkingData: { serverUrl: 'https://r' } },
      SDKErrorCode.CONFIG_INVALID,
      '[ThinkingData Config] appId is required',
    ],
    [
      'thinkingData with an empty serverUrl',
      { thinkingData: { appId: 'a', serverUrl: '' } },
      SDKErrorCode.CONFIG_INVALID,
      '[ThinkingData Config] serverUrl is required',
    ],
    [
      'google without webClientId',
      { google: { iosClientId: 'x' } },
      SDKErrorCode.CONFIG_INVALID,
      '[Google Config] webClientId is required when Google config is provided',
    ],
    [
      'facebook without appId',
      { facebook: { appId: '' } },
      SDKErrorCode.CONFIG_INVALID,
      '[Facebook Config] appId is required when Facebook config is provided',
    ],
    [
      'adjust without appToken',
      { adjust: { environment: 'sandbox' } },
      SDKErrorCode.CONFIG_INVALID,
      '[Adjust Config] appToken is required',
    ],
    [
      'adjust environment compared case-sensitively',
      { adjust: { appToken: 't', environment: 'Production' } },
      SDKErrorCode.CONFIG_INVALID,
      '[Adjust Config] environment must be "production" or "sandbox"',
    ],
    [
      'the first failing check wins',
      { env: 'qa', adjust: {} },
      SDKErrorCode.CONFIG_INVALID,
      "Invalid environment: qa. Must be 'dev', 'staging', or 'prod'",
    ],
  ])('%s', (_label, config, code, message) => {
    expect(failureOf(config)).toEqual({ code, message });
  });

  it.each<[string, SdkConfig]>([
    ['an empty environment', { env: '' }],
    ['google without iosClientId', { google: { webClientId: 'w' } }],
    ['members that are not checked', { quickTracking: {}, firebaseAnalytics: { enabled: false } }],
    ['an empty record', {}],
  ])('passes %s', (_label, config) => {
    expect(failureOf(config)).toBeNull();
  });

  it('passes the default configuration, whose values are well-formed placeholders', () => {
    expect(failureOf(defaultConfig)).toBeNull();
    expect(defaultConfig.thinkingData?.appId).toMatch(/^[0-9a-f]{32}$/);
    expect(defaultConfig.facebook?.appId).toMatch(/^\d{15}$/);
    expect(defaultConfig.google?.webClientId).toMatch(/^\d{12}-[a-z0-9]{32}\.apps\.googleusercontent\.com$/);
    expect(defaultConfig.google?.iosClientId).toMatch(/^\d{12}-[a-z0-9]{32}\.apps\.googleusercontent\.com$/);
    expect(defaultConfig.adjust?.appToken).toMatch(/^[a-z]{12}$/);
    expect(defaultConfig.server?.appKey).toMatch(/^[A-Za-z0-9]{22}$/);
    expect(defaultConfig.server?.version).toBe('v1');
    expect(defaultConfig.env).toBeUndefined();
    expect(defaultConfig.quickTracking).toBeUndefined();
  });

  it.each([
    ['production', false, 'production'],
    ['development', true, 'sandbox'],
  ])('the %s variant sets logging %s and the attribution environment %s', (variant, debug, env) => {
    const config = buildDefaultConfig(variant);
    expect(config.thinkingData).toMatchObject({ enableLog: debug, isDebug: debug });
    expect(config.adjust?.environment).toBe(env);
    expect(failureOf(config)).toBeNull();
  });
});

describe('SDKError', () => {
  it('serialises code, message and the nested cause, without name or stack', () => {
    const inner = createError(SDKErrorCode.CONFIG_INVALID, 'inner');
    const outer = createError(SDKErrorCode.INIT_FAILED, 'Failed to initialize SDK', inner);
    expect(outer).toBeInstanceOf(Error);
    expect(outer.name).toBe('SDKError');
    expect(JSON.parse(JSON.stringify(outer))).toEqual({
      code: 'INIT_FAILED',
      message: 'Failed to initialize SDK',
      originalError: { code: 'CONFIG_INVALID', message: 'inner' },
    });
    expect(Object.keys(outer.toJSON())).toEqual(['code', 'message', 'originalError']);
  });
});
