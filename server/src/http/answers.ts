/**
 * What the dynamic services share about their answers: the refusal a request handler throws,
 * the status an unexpected error is answered with, and the answer that no cache keeps.
 */
import type { FastifyReply } from 'fastify';

/**
 * A request the service turns down on purpose. `message` is shown to the user as it comes;
 * `code` is the reply code of services whose replies carry one instead of `status`.
 */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly httpStatus = 400,
    readonly code?: number,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

/**
 * The status an error is answered with: a client error (4xx) keeps its status, anything else
 * is the server's fault (500), so that no internal status or detail reaches the client.
 */
export function clientErrorStatus(error: { statusCode?: unknown }): number {
  const status = error.statusCode;
  return typeof status === 'number' && status >= 400 && status < 500 ? status : 500;
}

/** A JSON answer that no browser or proxy keeps: every answer of these services is personal or momentary. */
export function sendNoStore(reply: FastifyReply, body: unknown, httpStatus = 200): FastifyReply {
  return reply.code(httpStatus).header('Cache-Control', 'no-store').send(body);
}
