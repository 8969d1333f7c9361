import type { FastifyReply } from 'fastify';

/** Every API answer is `{code, message, data}`; code 200 means success. */
export function ok<T>(data: T, message = 'ok') {
  return { code: 200, message, data };
}

export function fail(reply: FastifyReply, httpStatus: number, message: string, code = httpStatus) {
  return reply.code(httpStatus).send({ code, message, data: null });
}
