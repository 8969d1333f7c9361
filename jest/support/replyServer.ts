// A loopback HTTP server that records each request and answers with declared replies (status, body, delays).
import { STATUS_CODES, createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Recorded {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
  raw: Buffer;
}

export interface Reply {
  status?: number;
  statusText?: string;
  headers?: Record<string, string>;
  /** Objects are sent as JSON. */
  body?: unknown;
  /** Sent after the head, this many ms later. */
  bodyDelayMs?: number;
  /** Never answer. */
  hang?: boolean;
}

export type Handler = (req: Recorded) => Reply | Promise<Reply>;

export interface RecordingServer {
  origin: string;
  requests: Recorded[];
  handle(handler: Handler): void;
  close(): Promise<void>;
}

/** A loopback HTTP server that keeps every request as it arrived and answers as the test says. */
export async function startRecordingServer(initial: Handler = () => ({ body: { code: 200, data: null } })): Promise<RecordingServer> {
  let handler = initial;
  const requests: Recorded[] = [];
  // Responses whose head or body is still owed, kept so that close() can destroy them.
  const open = new Set<ServerResponse>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const raw = Buffer.concat(chunks);
      // Decoding as UTF-8 replaces invalid bytes, so compare binary uploads through raw instead of
      // body.
      const rec: Recorded = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: raw.toString('utf8'), raw };
      requests.push(rec);
      const reply = await handler(rec);
      if (reply.hang) {
        open.add(res);
        return;
      }
      const isText = typeof reply.body === 'string';
      // The reply's headers are spread last, so its own 'content-type' key replaces the default.
      const headers = { 'content-type': isText ? 'text/plain' : 'application/json', ...(reply.headers ?? {}) };
      // An undefined body sends nothing, while null is sent as the text null; a string goes out as
      // it is, without JSON quotes.
      const payload = reply.body === undefined ? '' : isText ? (reply.body as string) : JSON.stringify(reply.body);
      const status = reply.status ?? 200;
      // With no statusText, 404 gets "Not Found", and a code Node has no text for gets an empty
      // one.
      res.writeHead(status, reply.statusText ?? STATUS_CODES[status] ?? '', headers);
      if (reply.bodyDelayMs) {
        // Node holds the head back until the first body write, so without this the client would
        // see the status only after the delay.
        res.flushHeaders();
        open.add(res);
        const timer = setTimeout(() => {
          timers.delete(timer);
          open.delete(res);
          res.end(payload);
        }, reply.bodyDelayMs);
        timers.add(timer);
      } else {
        res.end(payload);
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    handle(next) {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Timers go first, so no delayed body is written to a response destroyed below.
        for (const timer of timers) clearTimeout(timer);
        for (const res of open) res.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * The code here travels in the body only: envelope(null, 500) as a reply's body still goes out
 * with HTTP status 200 unless the reply sets status too.
 */
export function envelope(data: unknown, code = 200, message = 'ok') {
  return { code, message, data };
}
