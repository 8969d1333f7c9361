// Imported only by loadLaterCalls: a bundle of its own on the web, so fetching it brings the shared modules these groups sit in.
// @start-up-bundle: start-up's later calls fetch it, with only its share of the shared modules
import { AgentCalls } from './calls/agents';
import { CommentCalls } from './calls/comments';
import { FeedbackCalls } from './calls/feedback';
import { GenerationCalls } from './calls/generation';
import { RemixCalls } from './calls/remix';
import { UploadCalls } from './calls/uploads';

export const LATER_CALL_GROUPS = [CommentCalls, FeedbackCalls, AgentCalls, RemixCalls, GenerationCalls, UploadCalls] as const;
