import type { FastifyRequest } from 'fastify';

import { invalid, loginEnded, Msg } from '../envelope.ts';
import type { DriverSession } from '../services/sessions.ts';
import { type AjvLikeError, coerceFormFields, messageFor } from '../validation.ts';

type Schema = Record<string, unknown>;

/** Validates multipart texts against a body schema, with the same messages as JSON bodies. */
export function validateForm<T>(req: FastifyRequest, schema: Schema, fields: Record<string, string>): T {
  return validateData<T>(req, schema, coerceFormFields(fields, schema));
}

/** Validates a value against a body schema where the route cannot declare it (JSON or form). */
export function validateData<T>(req: FastifyRequest, schema: Schema, data: unknown): T {
  const validate = req.compileValidationSchema(schema);
  if (!validate(data)) {
    const errors = (validate.errors ?? []) as AjvLikeError[];
    throw invalid(errors.length ? messageFor(errors[0]) : Msg.badJson);
  }
  return data as T;
}

/** The session set by the /driver/ scope's token check. */
export function driverOf(req: FastifyRequest): DriverSession {
  if (!req.driver) throw loginEnded(Msg.loginMissing);
  return req.driver;
}

/** The origin the request came to, for absolute document addresses. */
export function originOf(req: FastifyRequest): string {
  const host = req.host;
  const safeHost = /^[A-Za-z0-9.\-:[\]]{1,255}$/.test(host) ? host : '127.0.0.1';
  return `${req.protocol}://${safeHost}`;
}
