import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

/**
 * One line a request, once it is answered, instead of Fastify's two; the path without its query,
 * since a voice file's address carries the fetching user's media key.
 */
export class RequestLogController extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const path = request.url.split('?')[0];
    const line = { method: request.method, path, status: reply.statusCode, ms: Math.round(reply.elapsedTime) };
    if (error) reply.log.error({ ...line, err: error }, `${request.method} ${path} ${reply.statusCode}`);
    else reply.log.info(line, `${request.method} ${path} ${reply.statusCode}`);
  }
}
