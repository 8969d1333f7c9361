// A loopback HTTP server that serves a table of paths and records every request.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Route {
  status?: number;
  body?: Uint8Array | string;
  /** Send the body chunked, without content-length (GET and HEAD). */
  noLength?: boolean;
  /** Sent as the ETag; a request naming it in If-None-Match is answered 304 with no body. */
  etag?: string;
  /** Sent as Last-Modified; a request naming it in If-Modified-Since is answered 304 with no body. */
  lastModified?: string;
  /** Never answered (until the client gives up). */
  hang?: boolean;
  /** A HEAD request only: never answered, or answered with this status (and the body's length). */
  head?: 'hang' | number;
  /** Answered with the whole length announced, then only this many bytes of the body, and no more. */
  stallAfterBytes?: number;
}

export interface RecordingServer {
  url: string;
  routes: Map<string, Route>;
  requests: { method: string; path: string; url: string; status?: number; headers?: Record<string, string | string[] | undefined> }[];
  count(method: string, path: string): number;
  close(): Promise<void>;
}

export async function startRecordingServer(): Promise<RecordingServer> {
  const routes = new Map<string, Route>();
  const requests: RecordingServer['requests'] = [];
  const server: Server = createServer((req, res) => {
    const url = req.url ?? '/';
    const path = url.split('?')[0];
    const seen: RecordingServer['requests'][number] = { method: req.method ?? 'GET', path, url, headers: req.headers };
    requests.push(seen);
    const route = routes.get(path);
    if (!route) {
      seen.status = 404;
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('not found');
      return;
    }
    if (route.hang || (req.method === 'HEAD' && route.head === 'hang')) return;
    if (
      (route.etag && req.headers['if-none-match'] === route.etag) ||
      (route.lastModified && req.headers['if-modified-since'] === route.lastModified)
    ) {
      seen.status = 304;
      res.writeHead(304, {
        ...(route.etag ? { etag: route.etag } : {}),
        ...(route.lastModified ? { 'last-modified': route.lastModified } : {}),
      });
      res.end();
      return;
    }
    const body = typeof route.body === 'string' ? Buffer.from(route.body) : Buffer.from(route.body ?? new Uint8Array());
    const headers: Record<string, string | number> = {};
    if (!route.noLength) headers['content-length'] = body.byteLength;
    if (route.etag) headers.etag = route.etag;
    if (route.lastModified) headers['last-modified'] = route.lastModified;
    seen.status = (req.method === 'HEAD' && typeof route.head === 'number' ? route.head : route.status) ?? 200;
    res.writeHead(seen.status, headers);
    if (route.stallAfterBytes !== undefined) {
      res.write(body.subarray(0, route.stallAfterBytes));
      return;
    }
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    if (route.noLength) res.write(body);
    res.end(route.noLength ? undefined : body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    routes,
    requests,
    count: (method, path) => requests.filter((r) => r.method === method && r.path === path).length,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        // Requests left hanging on purpose would keep the server open.
        server.closeAllConnections();
      }),
  };
}
