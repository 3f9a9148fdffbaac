/**
 * Push stream for the web build's push adapter: server-sent events at
 * GET /push-stream, authenticated by the driver's token in the `Authorization`
 * header (raw token, as on every API path). EventSource cannot send headers,
 * so the web client reads the stream with fetch.
 *
 * A missing, wrong or ended token is refused with HTTP 401 and the envelope
 * {code: 3, msg}. When the token is replaced by a new login (or ended by a
 * change of password or number, a deactivation or the dispatcher), the stream
 * gets an `offline` event and is closed.
 *
 * Events (each `data` is one line of JSON):
 *
 *   event: ready
 *   data: {"alias":"cbd_d_7"}
 *
 *   id: 12
 *   event: notification
 *   data: {
 *     "alias": "cbd_d_7",              // push alias of the driver the event is for
 *     "messageID": "mail-41",          // one per letter
 *     "title": "启岚司机",
 *     "content": "您有新的订单：…",     // the letter's text; `alert` repeats it
 *     "alert": "您有新的订单：…",
 *     "badge": 3,                      // the driver's count of new orders
 *     "extras": {
 *       "cn.jpush.android.EXTRA": "{…}", // the LetterEntity as JSON text (Android form)
 *       "jpushData": {…}                 // the same LetterEntity as an object (iOS form)
 *     }
 *   }
 *
 * The LetterEntity carries id, createdAt, messageType (2: new order, 3: change
 * of an order, 1: notice), messageContent, messageRead and messageData
 * {driverId, mailId, referenceNo, referenceNoChild}, which is what the app
 * needs to open the order.
 *
 *   event: offline
 *   data: {"code":3,"msg":"账号在其他地方登录，请重新登录"}
 *
 * A comment line (": ping") every 25 seconds keeps proxies from closing the
 * stream; each ping also re-checks the token, so an expired login ends too.
 */
import type { FastifyInstance } from 'fastify';

import { ApiError, Code, failure, Msg } from '../envelope.ts';
import { pushAlias } from '../services/letters.ts';
import { END_MESSAGES } from '../services/sessions.ts';

const STREAM_END_MESSAGES: Record<string, string> = {
  ...END_MESSAGES,
  expired: Msg.loginExpired,
  shutdown: '服务已停止',
};

export const PING_MS = 25_000;

export default async function pushRoutes(app: FastifyInstance) {
  const { sessions, push } = app.svc;

  // A stream's headers come only with the stream: HEAD would hold a socket open with nothing to send.
  app.head('/push-stream', async (_req, reply) => reply.code(405).header('Allow', 'GET').send());

  app.get('/push-stream', { exposeHeadRoute: false }, async (req, reply) => {
    let session;
    try {
      session = sessions.check(req.headers.authorization);
    } catch (err) {
      const msg = err instanceof ApiError ? err.message : Msg.loginInvalid;
      return reply.code(401).type('application/json; charset=utf-8').send(failure(Code.LOGIN, msg));
    }
    const token = req.headers.authorization;
    reply.hijack();
    const res = reply.raw;
    const headers: Record<string, string> = {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    };
    for (const [k, v] of Object.entries(reply.getHeaders())) if (typeof v === 'string') headers[k] = v;
    res.writeHead(200, headers);
    res.write(`retry: 5000\nevent: ready\ndata: ${JSON.stringify({ alias: pushAlias(session.driverId) })}\n\n`);

    let open = true;
    const end = (reason: string | null) => {
      if (!open) return;
      open = false;
      clearInterval(ping);
      unsubscribe();
      if (reason !== null && !res.writableEnded) {
        res.write(
          `event: offline\ndata: ${JSON.stringify({ code: Code.LOGIN, msg: STREAM_END_MESSAGES[reason] ?? Msg.loginInvalid })}\n\n`,
        );
      }
      res.end();
    };
    const unsubscribe = push.add({
      driverId: session.driverId,
      tokenHash: session.tokenHash,
      send(event, data, id) {
        if (open) res.write(`id: ${id ?? 0}\nevent: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
      },
      close: (reason) => end(reason),
    });
    const ping = setInterval(() => {
      if (!sessions.peek(token)) return end('expired');
      res.write(': ping\n\n');
    }, PING_MS);
    ping.unref();
    // a stream is quiet between events: the idle time-out of request bodies is not for it
    req.raw.socket?.setTimeout(0);
    req.raw.on('close', () => end(null));
    res.on('error', () => end(null));
  });
}
