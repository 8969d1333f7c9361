import { getApiClient } from '@/core/di';
import { REPORT_REASON_API_VALUES, type ReportReasonKey } from '@/features/comments';

export { REPORT_REASON_API_VALUES };

/** Files a story report; the id stays one path segment whatever it holds. */
export async function reportStory(storyId: string, reason: ReportReasonKey, description: string): Promise<void> {
  await getApiClient().post(`v1/stories/${encodeURIComponent(storyId)}/report`, {
    reason: REPORT_REASON_API_VALUES[reason],
    description: description.trim(),
  });
}
