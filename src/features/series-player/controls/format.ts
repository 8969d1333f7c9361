const pad = (n: number) => String(n).padStart(2, '0');

/** hh:mm:ss past an hour, else mm:ss; "00:00" for nothing, 0 or a value that is not finite. */
export function formatTime(t: number | null | undefined): string {
  if (!t || !Number.isFinite(t)) return '00:00';
  const s = Math.floor(t);
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const c = s % 60;
  return h > 0 ? `${pad(h)}:${pad(m)}:${pad(c)}` : `${pad(m)}:${pad(c)}`;
}

/** 1500 reads "1.5k"; below 1000 the whole number. */
export function formatCompactCount(count: number): string {
  return count >= 1000 ? `${(count / 1000).toFixed(1)}k` : String(Math.floor(count));
}
