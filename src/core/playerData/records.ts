// JSON maps read back from storage may hold any key, "__proto__" included (node and bot ids
// come from downloaded content), so entries are read and written as own properties only.

export type JsonMap<T> = Record<string, T>;

export function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asMap<T>(value: unknown): JsonMap<T> {
  if (!isMap(value)) return {};
  const copy: JsonMap<T> = {};
  for (const key of Object.keys(value)) setEntry(copy, key, value[key] as T);
  return copy;
}

export function asList<T>(value: unknown): T[] {
  return Array.isArray(value) ? [...(value as T[])] : [];
}

export function getEntry<T>(map: JsonMap<T>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

export function hasEntry(map: JsonMap<unknown>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

export function setEntry<T>(map: JsonMap<T>, key: string, value: T): void {
  Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
}
