/*
 * Gives hook tests a server whose answers wait for the test, and builders for the story payloads
 * it sends.
 */
import { sendJson, startRecordingServer, type RecordingServer } from '@test/support/recordingServer';

export interface HeldRequest {
  path: string;
  /** Answers in the backend's envelope. */
  answer(data: unknown, status?: number): void;
}

export interface HeldServer extends RecordingServer {
  held: HeldRequest[];
}

/** A recording server that keeps each request open until the test answers it. */
export async function startHeldServer(): Promise<HeldServer> {
  const server = (await startRecordingServer()) as HeldServer;
  server.held = [];
  server.handle((req, res) => {
    server.held.push({
      path: req.path,
      // With any status but 200 the data argument is dropped: answer(x, 404) sends code 404 with
      // null data.
      answer: (data, status = 200) =>
        sendJson(res, status === 200 ? { code: 200, data } : { code: status, message: 'failed', data: null }, status),
    });
  });
  return server;
}

export const story = (id: string, extra: Record<string, unknown> = {}) => ({ id, title: `Story ${id}`, type: 'graphic', ...extra });
/**
 * The defaults describe a last page: no next cursor and nothing more to load.
 */
export const storyPage = (ids: string[], next = '', more = false) => ({
  items: ids.map((id) => story(id)),
  next_cursor: next,
  has_more: more,
});
