import type { ProgressCount, RemixChatSession, RemixJob } from '@/core/api/records';

type Translate = (key: string, options?: Record<string, unknown>) => string;

/** The job statuses shown with the finished story instead of the progress card. */
export const COMPLETION_STATUSES: readonly string[] = ['preview_ready', 'publishing', 'published'];

/** `remix.phase_<status>`; a status no table holds reads as itself, an empty one as nothing. */
export function phaseLabel(status: string | undefined, t: Translate): string {
  if (!status) return '';
  const key = `remix.phase_${status}`;
  const label = t(key);
  return label === key ? status : label;
}

/** The status text of a history row, given the row's job as the job list has it. */
export function historyStatusText(session: RemixChatSession, job: RemixJob | undefined, t: Translate): string {
  const percent = job?.progress?.percent;
  if (typeof percent === 'number' && Number.isFinite(percent)) return `${Math.round(percent)}%`;
  if (session.remix_job_id) return t('remix.processing');
  if (session.status === 'submitted') return t('remix.submitted');
  if (session.status === 'ready') return t('remix.completed');
  return t('remix.chatting');
}

/** A language counts as done only once it has something to do and all of it is done. */
export function localizationCounts(byLocale: Record<string, ProgressCount> | undefined): { done: number; total: number } {
  const entries = Object.values(byLocale ?? {});
  return { done: entries.filter((c) => c.total > 0 && c.done >= c.total).length, total: entries.length };
}

/** The title under the circle of the progress card. */
export function progressTitle(job: RemixJob, t: Translate): string {
  return job.status === 'failed' ? t('remix.progressFailed') : phaseLabel(job.status, t);
}

export function percentOf(job: RemixJob): number {
  const p = job.progress;
  if (typeof p?.percent === 'number') return Math.max(0, Math.min(100, Math.round(p.percent)));
  if (p?.total) return Math.round(((p.done ?? 0) / p.total) * 100);
  return 0;
}
