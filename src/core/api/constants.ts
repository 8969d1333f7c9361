/** Time limit of the synchronous agent-chat calls: a reply can take minutes. */
export const CHAT_TIMEOUT_MS = 300000;
export const DEFAULT_TIMEOUT_MS = 30000;
