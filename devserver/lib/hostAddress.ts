import type { FastifyRequest } from 'fastify';

const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
/** host[:port]: a DNS name or IPv4 address, or an IPv6 address in brackets. */
const HOST = new RegExp(`^(?:${LABEL}(?:\\.${LABEL})*|\\[[0-9A-Fa-f:.]{2,45}\\])(?::(\\d{1,5}))?$`);

/** The Host header when it is a well-formed host[:port], in lower case; otherwise undefined. */
export function wellFormedHost(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.length > 260) return undefined;
  const match = HOST.exec(value);
  if (!match) return undefined;
  if (match[1] !== undefined && (Number(match[1]) < 1 || Number(match[1]) > 65535)) return undefined;
  return value.toLowerCase();
}

/**
 * The address the client reached, for the links the stand-in writes into its answers. A Host that
 * is not a plain host[:port] could break those answers (a quote in a manifest's JSON), so the
 * server's own loopback address stands in for it.
 */
export function baseUrlOf(req: FastifyRequest): string {
  const host = wellFormedHost(req.headers.host);
  if (host) return `${req.protocol}://${host}`;
  const loopback = req.socket.localAddress === '::1' ? '[::1]' : '127.0.0.1';
  return `${req.protocol}://${loopback}:${req.socket.localPort}`;
}
