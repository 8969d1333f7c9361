/** Stands in for a secret in log lines. */
export const LOG_MASK = '***';

/**
 * Fields whose values never reach a log: credentials, and signed upload addresses with the
 * form fields that sign them (anyone holding them could write to our storage).
 */
const SECRET_FIELDS = new Set([
  'access_token',
  'refresh_token',
  'id_token',
  'credential',
  'upload_url',
  'uploadUrl',
  'formFields',
  'form_fields',
]);

export function isSecretField(name: string): boolean {
  return SECRET_FIELDS.has(name);
}

/** Deep copy with every secret field's value replaced by the mask. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = isSecretField(key) ? LOG_MASK : maskSecrets(item);
    return out;
  }
  return value;
}

const FIELD_ALTERNATION = [...SECRET_FIELDS].join('|');
// `"field": "value"` (or a nested value) in text that is not valid JSON, and `field=value` forms.
const JSON_FIELD = new RegExp(`("(?:${FIELD_ALTERNATION})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|\\{[^}]*\\}|[^,}\\]\\s]+)`, 'g');
const FORM_FIELD = new RegExp(`((?:^|[?&\\s])(?:${FIELD_ALTERNATION})=)[^&\\s]*`, 'g');

/** A text for the log: JSON is masked field by field; other text by pattern. */
export function maskText(text: string): string {
  try {
    return JSON.stringify(maskSecrets(JSON.parse(text)));
  } catch {
    return text.replace(JSON_FIELD, `$1"${LOG_MASK}"`).replace(FORM_FIELD, `$1${LOG_MASK}`);
  }
}

/** The longest body a log line carries whole; a longer one is cut there and says how long it was. */
export const LOG_BODY_LIMIT = 8000;

function clipped(text: string): string {
  return text.length > LOG_BODY_LIMIT ? `${text.slice(0, LOG_BODY_LIMIT)}… (${text.length} characters)` : text;
}

/** The JSON text of a value for the log, secrets masked; a body of megabytes does not go to the console whole. */
export function maskedJson(value: unknown): string {
  if (typeof value === 'string') return clipped(maskText(value));
  try {
    return clipped(JSON.stringify(maskSecrets(value)) ?? String(value));
  } catch {
    return clipped(String(value));
  }
}
