import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
import fp from 'fastify-plugin';

import { ApiError, Code, type Envelope, failure, Msg } from '../envelope.ts';
import { type AjvLikeError, messageFor } from '../validation/messages.ts';
import { API_METHODS } from './api-paths.ts';

// Every failure of an API request is answered with the envelope (HTTP 200, a
// Chinese message, details in the log only); pages get a plain-text status.

const REQUEST_ERRORS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: Msg.tooLarge,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: Msg.badMediaType,
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: Msg.badJson,
  FST_ERR_CTP_EMPTY_JSON_BODY: Msg.badJson,
  FST_ERR_CTP_INVALID_JSON_BODY: Msg.badJson,
  FST_FILES_LIMIT: '上传的图片过多',
  FST_PARTS_LIMIT: '提交的内容过多',
  FST_FIELDS_LIMIT: '提交的内容过多',
  FST_PROTO_VIOLATION: Msg.badJson,
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请以表单方式提交',
  FST_INVALID_JSON_FIELD_ERROR: Msg.badJson,
  FST_ERR_VALIDATION: Msg.badJson,
};

function toEnvelope(err: FastifyError | ApiError, req: FastifyRequest, maxUploadBytes: number): Envelope {
  if (err instanceof ApiError) return failure(err.code, err.message, err.data);
  const validation = err.validation as AjvLikeError[] | undefined;
  if (validation && validation.length > 0) return failure(Code.INVALID, messageFor(validation[0]));
  const code = err.code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') {
    return failure(Code.INVALID, `图片不能超过${Math.round(maxUploadBytes / 1024 / 1024)}MB`);
  }
  if (code && REQUEST_ERRORS[code]) return failure(Code.INVALID, REQUEST_ERRORS[code]);
  const status = err.statusCode;
  // malformed multipart bodies and other client mistakes reported by the parsers
  if (status && status >= 400 && status < 500) return failure(Code.INVALID, '请求内容不完整或格式不正确');
  req.log.error({ err }, 'request failed');
  return failure(Code.INTERNAL, Msg.internal);
}

/**
 * Fastify's `frameworkErrors` setting, for what fails before routing (a
 * malformed URL and the like): still the envelope on API calls, never a bare
 * 400 page.
 */
export const frameworkErrors: NonNullable<FastifyServerOptions['frameworkErrors']> = (_err, req, reply) => {
  const r = reply as unknown as FastifyReply;
  if (API_METHODS.has(req.method)) r.code(200).send(failure(Code.INVALID, '请求地址格式不正确'));
  else r.code(400).type('text/plain; charset=utf-8').send('Bad Request');
};

/**
 * A refusal sent before the request's body has all arrived (a busy upload, a
 * request limit, a declared coding, a missing login) ends the connection once
 * it is out: kept open, it would go on taking in a body nobody reads.
 */
export function closeWhenBodyUnread(req: FastifyRequest, reply: FastifyReply): void {
  // `complete` is false while the body is still arriving on a real socket
  if (req.raw.complete === false) reply.header('Connection', 'close');
}

async function errors(app: FastifyInstance) {
  const { maxUploadBytes } = app.svc.settings;
  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    const env = toEnvelope(err, req, maxUploadBytes);
    closeWhenBodyUnread(req, reply);
    if (app.isApiRequest(req) || reply.getHeader('content-type')?.toString().startsWith('application/json')) {
      return reply.code(200).type('application/json; charset=utf-8').send(env);
    }
    const status =
      'statusCode' in err && err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    return reply.code(status).type('text/plain; charset=utf-8').send(env.msg);
  });
}

export default fp(errors, { name: 'errors', dependencies: ['api-paths'] });
