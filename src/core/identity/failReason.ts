const MAX_LEVELS = 5;
const MAX_LENGTH = 200;
const UNKNOWN = 'unknown';

function itemText(value: unknown): string | undefined {
  if (typeof value === 'string') return value.length > 0 ? value : undefined;
  if (typeof value === 'number') return String(value);
  return undefined;
}

function field(level: unknown, name: string): unknown {
  if (level === null || (typeof level !== 'object' && typeof level !== 'function')) return undefined;
  return (level as Record<string, unknown>)[name];
}

function describeLevel(level: unknown): string {
  const code = field(level, 'code');
  const head = itemText(code ?? field(level, 'status'));
  const text = itemText(typeof level === 'string' ? level : field(level, 'message'));
  return [head, text].filter((item) => item !== undefined).join(' ');
}

/**
 * One line for the `fail_reason` analytics property: code or status and message of the failure
 * and of up to four failures behind it, joined by " | ".
 */
export function formatFailReason(failure: unknown): string {
  try {
    const parts: string[] = [];
    let level: unknown = failure;
    for (let depth = 0; depth < MAX_LEVELS && level !== undefined && level !== null; depth += 1) {
      const part = describeLevel(level);
      if (part && part !== parts[parts.length - 1]) parts.push(part);
      if (typeof level === 'string') break;
      level = field(level, 'originalError') ?? field(level, 'cause');
    }
    const reason = parts.join(' | ').slice(0, MAX_LENGTH);
    return reason || UNKNOWN;
  } catch {
    // Odd failure values (throwing getters) must not break the report they are meant for.
    return UNKNOWN;
  }
}
