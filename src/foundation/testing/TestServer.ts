/*
 * Runs an HTTP server inside the test process, so client code can be exercised over a real
 * connection. Each request is read to its end, recorded in `requests` and then passed to the
 * current `handler`, which has to end the response; `reply` does that in one call. `start` must
 * come first, as it yields the base URL that the client is given.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export type Handler = (request: ReceivedRequest, response: ServerResponse) => void;

/** A real HTTP server on loopback whose answers each test sets. */
export class TestServer {
  readonly requests: ReceivedRequest[] = [];
  handler: Handler = (_request, response) => response.end();
  private server: Server | undefined;

  async start(): Promise<string> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const request = {
          method: req.method ?? '',
          path: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        this.requests.push(request);
        this.handler(request, res);
      });
    });
    // Port 0 lets the system pick a free port, so the address can be read only once listening has
    // begun.
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/`;
  }

  async stop(): Promise<void> {
    // Connections that are still open would keep `close` from calling back.
    this.server?.closeAllConnections();
    await new Promise((resolve) => this.server?.close(resolve));
  }
}

export function reply(
  response: ServerResponse,
  status: number,
  body: string | Buffer,
  contentType?: string,
): void {
  response.writeHead(status, contentType ? { 'Content-Type': contentType } : {});
  response.end(body);
}
