import { isUtf8 } from 'node:buffer';

import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { ApiError, Code, invalid, Msg } from '../envelope.ts';
import { withUploads } from '../forms.ts';
import { labelOf } from '../validation/messages.ts';
import { loneSurrogateIn, UNREADABLE } from '../validation/texts.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** the handler reads a multipart form with files (see forms.ts) */
    uploads?: boolean;
  }
}

// How request bodies are read: JSON, the empty form body some clients send,
// and multipart forms with pictures.

export const ENCODED_BODY = '请求内容不能压缩，请直接提交';

function hasBody(headers: FastifyRequest['headers']): boolean {
  return headers['transfer-encoding'] !== undefined || Number(headers['content-length'] ?? 0) > 0;
}

async function parsers(app: FastifyInstance) {
  // routes that read uploads get their temporary files deleted when the handler ends
  app.addHook('onRoute', (route) => {
    if (route.config?.uploads) route.handler = withUploads(app.svc.files, route.handler);
  });

  // A body with a declared coding is refused whatever the coding, before it is read: read
  // as plain bytes, a proxy that decodes it and this service would see two different requests.
  app.addHook('onRequest', (req, _reply, done) => {
    if (req.headers['content-encoding'] !== undefined && hasBody(req.headers)) done(invalid(ENCODED_BODY));
    else done();
  });

  // An empty body counts as an empty object: the app posts several paths without a body.
  // Bytes that are not UTF-8, and \ud800-style escapes that decode to half a character,
  // are refused: stored, either would come back altered.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_req, raw, done) => {
    const bytes = raw as Buffer;
    if (!isUtf8(bytes)) return done(invalid(`提交的内容${UNREADABLE}`), undefined);
    const body = bytes.toString('utf8');
    if (body.trim() === '') return done(null, {});
    let value: unknown;
    try {
      value = JSON.parse(body);
    } catch {
      return done(new ApiError(Code.INVALID, Msg.badJson), undefined);
    }
    const field = body.includes('\\u') ? loneSurrogateIn(value) : null;
    if (field !== null) return done(invalid(`${(field && labelOf(field)) || '提交的内容'}${UNREADABLE}`));
    done(null, value);
  });
  // A POST without a body but with a form type (some HTTP clients add one) is an empty object too.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, text, done) => {
    if (String(text).trim() === '') return done(null, {});
    done(new ApiError(Code.INVALID, Msg.badMediaType), undefined);
  });

  await app.register(multipart, {
    throwFileSizeLimit: true,
    limits: { fileSize: app.svc.settings.maxUploadBytes, files: 4, fields: 20, fieldSize: 4096, parts: 30 },
  });
}

export default fp(parsers, { name: 'parsers' });
