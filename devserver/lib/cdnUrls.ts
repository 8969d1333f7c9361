import type { FastifyRequest } from 'fastify';

const PLACEHOLDER = '{{CDN}}';

/**
 * Fixtures name CDN files as "{{CDN}}/images/x.jpg"; answers carry the address of the
 * CDN as the client reached it, so any port works.
 */
export function withCdn<T>(value: T, req: FastifyRequest): T {
  const host = req.headers.host ?? '127.0.0.1';
  const cdn = `${req.protocol}://${host}/cdn`;
  return JSON.parse(JSON.stringify(value).split(PLACEHOLDER).join(cdn)) as T;
}
