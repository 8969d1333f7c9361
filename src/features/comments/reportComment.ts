/*
 * Checks whether a comment report is complete enough to send, posts it with the backend's own
 * reason value, and digs a numeric status out of a thrown error.
 */
import { getApiClient } from '@/core/di';

export const REPORT_REASON_KEYS = ['illegal', 'pornographic', 'abusive', 'spam', 'misinformation', 'infringement', 'other'] as const;
export type ReportReasonKey = (typeof REPORT_REASON_KEYS)[number];

/** The value the backend takes for each reason. */
export const REPORT_REASON_API_VALUES: Readonly<Record<ReportReasonKey, string>> = {
  illegal: 'illegal',
  pornographic: 'pornography',
  abusive: 'harassment',
  spam: 'spam',
  misinformation: 'misinformation',
  infringement: 'copyright',
  other: 'other',
};

export const DESCRIPTION_REQUIRED_REASONS: ReadonlySet<ReportReasonKey> = new Set<ReportReasonKey>(['other']);

export function canSubmitReport(reason: ReportReasonKey | null, description: string): reason is ReportReasonKey {
  // The predicate return type lets a caller pass the reason on without a null check once this
  // returned true.
  if (!reason) return false;
  // 'spam' passes with no text at all, while 'other' with three blanks trims to length 0 and is
  // refused.
  return !DESCRIPTION_REQUIRED_REASONS.has(reason) || description.trim().length > 0;
}

/** Files the report; each id stays one path segment whatever it holds. */
export async function reportComment(storyId: string, commentId: string, reason: ReportReasonKey, description: string): Promise<void> {
  await getApiClient().post(`v1/stories/${encodeURIComponent(storyId)}/comments/${encodeURIComponent(commentId)}/report`, {
    reason: REPORT_REASON_API_VALUES[reason],
    description: description.trim(),
  });
}

export function statusOf(error: unknown): number | undefined {
  const e = error as { status?: unknown; response?: { status?: unknown } } | null;
  // A numeric top-level status wins over the nested response one.
  if (typeof e?.status === 'number') return e.status;
  return typeof e?.response?.status === 'number' ? e.response.status : undefined;
}
