// Remix
import { readRecordPage } from '../answerShapes';
import { buildQuery, seg } from '../query';
import type { AgentContentPart, CursorPage, RemixChatSession, RemixChatTask, RemixJob } from '../records';
import { ApiCallCore, type Json } from './core';

/**
 * A remix starts as a chat session, where messages are sent and their tasks polled. Submitting the
 * session gives a job id, and the job calls then read, edit and publish that job. createRemixJob
 * makes a job straight from a template and a spec, without a chat.
 */
export class RemixCalls extends ApiCallCore {
  createRemixChatSession(template_id?: string): Promise<{ task_id: string }> {
    // Without a template, or with an empty id, an empty object is posted so that the request still
    // has a JSON body.
    return this.postData('v1/remix/chat/sessions', template_id ? { template_id } : {});
  }

  /**
   * Both arguments are optional and there is no default limit here, unlike in the comment lists.
   */
  async getRemixChatSessions(cursor?: string, limit?: number): Promise<CursorPage<RemixChatSession>> {
    const answer = await this.getData(
      `v1/remix/chat/sessions${buildQuery([
        ['cursor', cursor],
        ['limit', limit],
      ])}`,
    );
    // The text says what was expected, in words the shared reader can use for this list.
    return readRecordPage(answer, 'a page of remix chats');
  }

  getRemixChatSession(sessionId: string): Promise<RemixChatSession> {
    return this.getData(`v1/remix/chat/sessions/${seg(sessionId)}`);
  }

  /**
   * The ids go by position: before_id comes third and after_id fourth, so pass undefined for
   * before_id when only after_id is wanted.
   */
  getRemixChatMessages(sessionId: string, limit?: number, before_id?: number | string, after_id?: number | string): Promise<unknown> {
    const q = buildQuery([
      ['limit', limit],
      ['before_id', before_id],
      ['after_id', after_id],
    ]);
    return this.getData(`v1/remix/chat/sessions/${seg(sessionId)}/messages${q}`);
  }

  /**
   * Returns a task record, not the finished reply; follow it with pollRemixChatTask under the same
   * session.
   */
  sendRemixChatMessage(sessionId: string, content: AgentContentPart[]): Promise<RemixChatTask> {
    return this.postData(`v1/remix/chat/sessions/${seg(sessionId)}/chat`, { content });
  }

  /**
   * The path holds both ids, so a task can be looked up only together with its session.
   */
  pollRemixChatTask(sessionId: string, taskId: string): Promise<RemixChatTask> {
    return this.getData(`v1/remix/chat/sessions/${seg(sessionId)}/tasks/${seg(taskId)}`);
  }

  /**
   * The job_id in the answer is what getRemixJob, patchRemixJobMeta and publishRemixJob take; the
   * session id does not fit there.
   */
  submitRemixChatSession(sessionId: string): Promise<{ job_id: string }> {
    return this.postData(`v1/remix/chat/sessions/${seg(sessionId)}/submit`, {});
  }

  /**
   * The spec travels as YAML text inside the JSON body and is not parsed here.
   */
  createRemixJob(template_slug: string, content_spec_yaml: string): Promise<RemixJob> {
    return this.postData('v1/remix/jobs', { template_slug, content_spec_yaml });
  }

  getRemixJobs(): Promise<{ items: RemixJob[] }> {
    return this.getData('v1/remix/jobs');
  }

  getRemixJob(jobId: string): Promise<RemixJob> {
    return this.getData(`v1/remix/jobs/${seg(jobId)}`);
  }

  publishRemixJob(jobId: string): Promise<unknown> {
    return this.postData(`v1/remix/jobs/${seg(jobId)}/publish`, {});
  }

  /**
   * The meta object is sent as given. The answer may carry translation_pending, which is optional,
   * so treat a missing value as not set.
   */
  patchRemixJobMeta(jobId: string, meta: Json): Promise<{ translation_pending?: boolean }> {
    return this.patchData(`v1/remix/jobs/${seg(jobId)}/meta`, meta);
  }
}
