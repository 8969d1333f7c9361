import type { ApiClient } from './apiClient';
import { ApiCallCore } from './calls/core';
import { SignInCalls } from './calls/signIn';
import { StoryCalls } from './calls/stories';
import { CatalogCalls } from './calls/catalog';
import type { CommentCalls } from './calls/comments';
import { UserCalls } from './calls/users';
import type { FeedbackCalls } from './calls/feedback';
import type { AgentCalls } from './calls/agents';
import type { RemixCalls } from './calls/remix';
import type { GenerationCalls } from './calls/generation';
import type { UploadCalls } from './calls/uploads';
import { NOT_MIGRATED_METHODS, notMigratedCall, type NotMigratedCalls } from './calls/notMigrated';
import { LATER_CALL_NAMES } from './laterCalls';
import { loadLaterCalls } from './loadLaterCalls';
import { createLogger } from '@/platform/log';

const log = createLogger('ApiCall');

export type { StoriesParams, SearchParams, AgentMessagesOptions } from './calls/params';

/** The groups the start-up calls (sign-in, stories, catalogue, users); the others load later. */
const GROUPS = [SignInCalls, StoryCalls, CatalogCalls, UserCalls] as const;

/** Every backend endpoint as a typed method; the answer's payload is the result. Each group lives in calls/. */
export class ApiCall extends ApiCallCore {}

// The groups' methods are copied onto the class below, so it has each of them.
export interface ApiCall
  extends
    SignInCalls,
    StoryCalls,
    CatalogCalls,
    CommentCalls,
    UserCalls,
    FeedbackCalls,
    AgentCalls,
    RemixCalls,
    GenerationCalls,
    UploadCalls,
    NotMigratedCalls {}

function install(groups: readonly { prototype: object }[]): void {
  for (const group of groups) {
    for (const name of Object.getOwnPropertyNames(group.prototype)) {
      if (name === 'constructor') continue;
      Object.defineProperty(ApiCall.prototype, name, Object.getOwnPropertyDescriptor(group.prototype, name)!);
    }
  }
}

install(GROUPS);

for (const name of NOT_MIGRATED_METHODS) {
  Object.defineProperty(ApiCall.prototype, name, { configurable: true, writable: true, value: notMigratedCall(name) });
}

// Until their code is in, each later method loads it, puts the real methods in place and runs.
// Code that cannot load fails the call as the network would (a request that never got out), and
// the next call fetches it again.
for (const name of LATER_CALL_NAMES) {
  const loadThenCall = async function (this: ApiCall, ...args: unknown[]): Promise<unknown> {
    let groups: readonly { prototype: object }[];
    try {
      groups = (await loadLaterCalls()).LATER_CALL_GROUPS;
    } catch (error) {
      log.warn(`${name}: the endpoints' code did not load:`, error instanceof Error ? error.message : String(error));
      throw this.apiClient.createError('Network error', 0);
    }
    install(groups);
    const method = ApiCall.prototype[name] as unknown;
    if (method === loadThenCall) throw new Error(`[ApiCall] ${name} is in no group`);
    return (method as (...a: unknown[]) => Promise<unknown>).apply(this, args);
  };
  Object.defineProperty(ApiCall.prototype, name, { configurable: true, writable: true, value: loadThenCall });
}

export function createApiCall(apiClient: ApiClient): ApiCall {
  return new ApiCall(apiClient);
}

export { NOT_MIGRATED_METHODS } from './calls/notMigrated';
