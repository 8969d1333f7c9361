export type PlaceholderArgs = Record<string, unknown>;

/** Fills every "${name}" of `args`, in the order of its members; unknown names stay as written. */
export function replaceVariables(text: string, args: PlaceholderArgs | undefined): string {
  // Most texts hold no placeholder, and the manifest has hundreds of them.
  if (!args || !text.includes('${')) return text;
  let out = text;
  for (const [name, value] of Object.entries(args)) {
    out = out.split(`\${${name}}`).join(String(value));
  }
  return out;
}

/** Rebuilds the value with every text filled; member names are never touched. */
export function replaceVariablesInObject<T>(value: T, args: PlaceholderArgs | undefined): T {
  return walk(value, args) as T;
}

function walk(value: unknown, args: PlaceholderArgs | undefined): unknown {
  if (typeof value === 'string') return replaceVariables(value, args);
  if (Array.isArray(value)) return value.map((item) => walk(item, args));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value as Record<string, unknown>)) out[key] = walk(member, args);
    return out;
  }
  return value;
}
