/*
 * Turns an instant into display text in the device's local time zone. Relative times are worded by
 * the caller's translate function up to a week, then become a short date that Intl writes in the
 * current language. The other formats are fixed patterns that ignore the language. Nothing is
 * cached: the clock and the language are read on each call.
 */
import { getCurrentLanguage } from '@/core/i18n/currentLanguage';

export type TimeValue = number | Date | string;
export type TranslateFn = (key: string, values?: { count?: number }) => string;

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;

/**
 * A number is milliseconds since the epoch. A Date comes back as the same object, so callers must
 * only read it. Unparsable text gives an Invalid Date rather than an exception.
 */
export function toDate(time: TimeValue): Date {
  if (typeof time === 'number') return new Date(time);
  if (time instanceof Date) return time;
  return new Date(String(time));
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Intl throws on a malformed language tag, hence the English retry. An invalid date would throw in
 * both attempts, so the caller must filter it out first.
 */
function monthDay(date: Date): string {
  const lang = getCurrentLanguage() ?? 'en';
  try {
    return new Intl.DateTimeFormat(lang, { month: 'short', day: 'numeric' }).format(date);
  } catch {
    return new Intl.DateTimeFormat('en', { month: 'short', day: 'numeric' }).format(date);
  }
}

/** "Just now", "N minutes ago" ... through the translation function; a week or older shows the date. */
export function formatRelativeTime(time: TimeValue, translate: TranslateFn): string {
  const date = toDate(time);
  const elapsed = Date.now() - date.getTime();
  const minutes = Math.floor(elapsed / MINUTE);
  const hours = Math.floor(elapsed / HOUR);
  const days = Math.floor(elapsed / DAY);
  // Written as a negation so that NaN from an invalid date ends here too; "minutes < 1" would let
  // it fall through to monthDay, which throws. Future times have negative minutes and also stop
  // here.
  if (!(minutes >= 1)) return translate('common.relativeTime.justNow');
  if (minutes < 60) return translate('common.relativeTime.minutesAgo', { count: minutes });
  // Units are floored and tested from small to large: 23 h 59 min is 23 hours, and 86,400,000 ms
  // moves on to 1 day. Days are 24-hour spans, not calendar days.
  if (hours < 24) return translate('common.relativeTime.hoursAgo', { count: hours });
  if (days < 7) return translate('common.relativeTime.daysAgo', { count: days });
  return monthDay(date);
}

/** Local month and day: "3-9" for style "numeric", else "3月9日", whatever the language. */
export function formatAbsoluteDate(time: TimeValue, style: string = 'short'): string {
  const d = toDate(time);
  const m = d.getMonth() + 1;
  const day = d.getDate();
  return style === 'numeric' ? `${m}-${day}` : `${m}月${day}日`;
}

/**
 * Uses the local calendar day, so it agrees with formatTime near midnight, where a UTC date could
 * differ.
 */
export function formatDate(time: TimeValue): string {
  const d = toDate(time);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

export function formatTime(time: TimeValue): string {
  const d = toDate(time);
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

export const timeFormat = { formatRelativeTime, formatAbsoluteDate, formatDate, formatTime };
