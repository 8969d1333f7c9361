import { createLogger } from '@/platform/log';

export const log = createLogger('ConversationPlayer');
// The cover-debug lines carry their own prefix.
export const plainLog = createLogger('');
