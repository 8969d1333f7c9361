const MINUTE = 60000;
const HOUR = 3600000;
const DAY = 86400000;

/** A row's relative time: fixed Chinese texts in every language; a time after `now` is "just now". */
export function formatLastTime(time: number, now: number = Date.now()): string {
  const d = now - time;
  const minutes = Math.floor(d / MINUTE);
  if (minutes < 1) return '刚刚';
  if (minutes < 60) return `${minutes}分钟前`;
  const hours = Math.floor(d / HOUR);
  if (hours < 24) return `${hours}小时前`;
  const days = Math.floor(d / DAY);
  if (days < 7) return `${days}天前`;
  const date = new Date(time);
  return `${date.getMonth() + 1}/${date.getDate()}`;
}

/** At most `limit` UTF-16 units, then "...". */
export function truncatePreview(text: string, limit = 30): string {
  return text.length <= limit ? text : `${text.slice(0, limit)}...`;
}

/** A time value or a serialised time (an entry read back from the cache), in milliseconds. */
export function timeOf(value: unknown): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return new Date(value).getTime();
  return NaN;
}
