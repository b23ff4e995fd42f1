/*
 * Runs a real HTTP server for tests on the loopback address. Each request is collected to its end,
 * recorded in received, and then answered from the current reply or left hanging. A test calls
 * start for the origin, sets reply before sending, and calls stop at the end.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** What the stub answers: a status, a content type and a body text; `hang` never answers. */
export interface StubReply {
  status?: number;
  contentType?: string;
  body?: string;
  hang?: boolean;
}

/** A request as the stub received it. */
export interface StubRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/** A loopback HTTP server whose next replies a test sets. */
export class StubServer {
  readonly received: StubRequest[] = [];
  reply: StubReply = { body: '{"ret":"0","msg":"","data":null}' };
  /**
   * Responses left unanswered on purpose, kept so that stop can end them.
   */
  private readonly hanging: ServerResponse[] = [];
  private readonly server: Server = createServer((request, response) => this.answer(request, response));

  async start(): Promise<string> {
    // Port 0 lets the system pick a free port, which is why the address is read only after
    // listening has begun.
    await new Promise<void>((done) => this.server.listen(0, '127.0.0.1', done));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    // Closing waits for open connections, so a hanging response that was not destroyed would keep
    // stop from completing.
    for (const response of this.hanging) response.destroy();
    await new Promise<void>((done) => this.server.close(() => done()));
  }

  private answer(request: IncomingMessage, response: ServerResponse): void {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      // The chunks are joined before decoding, so a multi-byte character split between two of them
      // survives.
      this.received.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers, body: Buffer.concat(chunks).toString('utf8') });
      const reply = this.reply;
      if (reply.hang) {
        this.hanging.push(response);
        return;
      }
      response.writeHead(reply.status ?? 200, { 'Content-Type': reply.contentType ?? 'application/json; charset=utf-8' });
      response.end(reply.body ?? '');
    });
  }
}
