export enum SDKErrorCode {
  INIT_FAILED = 'INIT_FAILED',
  CONFIG_MISSING = 'CONFIG_MISSING',
  CONFIG_INVALID = 'CONFIG_INVALID',
  AUTH_FAILED = 'AUTH_FAILED',
  AUTH_CANCELLED = 'AUTH_CANCELLED',
  AUTH_DATA_MISSING = 'AUTH_DATA_MISSING',
  NETWORK_ERROR = 'NETWORK_ERROR',
  REQUEST_TIMEOUT = 'REQUEST_TIMEOUT',
  REQUEST_FAILED = 'REQUEST_FAILED',
  UNKNOWN_ERROR = 'UNKNOWN_ERROR',
}

export interface SDKErrorJSON {
  code: SDKErrorCode;
  message: string;
  originalError: unknown;
}

/** Every failure of the integration layer; `originalError` chains to the cause. */
export class SDKError extends Error {
  readonly code: SDKErrorCode;
  readonly originalError?: unknown;

  constructor(code: SDKErrorCode, message: string, originalError?: unknown) {
    super(message);
    this.name = 'SDKError';
    this.code = code;
    this.originalError = originalError;
    Object.setPrototypeOf(this, new.target.prototype);
    const capture = (Error as { captureStackTrace?: (target: object, ctor: unknown) => void }).captureStackTrace;
    capture?.(this, new.target);
  }

  /** Code, message and the cause in its own JSON form; name and stack stay out. */
  toJSON(): SDKErrorJSON {
    const cause = this.originalError as { toJSON?: () => unknown } | undefined;
    return {
      code: this.code,
      message: this.message,
      originalError: cause && typeof cause.toJSON === 'function' ? cause.toJSON() : cause,
    };
  }
}

export function createError(code: SDKErrorCode, message: string, originalError?: unknown): SDKError {
  return new SDKError(code, message, originalError);
}

export function isSDKError(value: unknown): value is SDKError {
  return value instanceof SDKError;
}
