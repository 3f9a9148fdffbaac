/*
 * Runs a real HTTP server on the loopback address, so that a test can read what a client sent and
 * choose what comes back. Each request is collected to its end, recorded, then handed to the
 * current reply, which may be swapped between requests; json writes an ordinary reply.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export type Reply = (request: RecordedRequest, res: ServerResponse) => void;

/**
 * A plain HTTP server on 127.0.0.1 that records every request and answers with
 * whatever the test sets, including bodies the real service never sends.
 */
export async function startFixtureServer() {
  const requests: RecordedRequest[] = [];
  let reply: Reply = (_req, res) => json(res, { code: 0, msg: '', data: null });
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const recorded = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      reply(recorded, res);
    });
  });
  // Port 0 has the system pick a free port, so servers of parallel test files do not collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    answer(next: Reply) {
      reply = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Kept-alive connections would otherwise hold up the close callback, and this promise with
        // it.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function json(res: ServerResponse, body: unknown, status = 200): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  // A string goes out unchanged, so malformed JSON can be sent too.
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
}
