import type { Static, TObject } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';

import { invalid, loginEnded, Msg } from '../envelope.ts';
import type { DriverSession } from '../services/sessions.ts';
import { coerceFormFields } from '../validation/fields.ts';
import { type AjvLikeError, messageFor } from '../validation/messages.ts';

/** Validates multipart texts against a body schema, with the same messages as JSON bodies. */
export function validateForm<T extends TObject>(
  req: FastifyRequest,
  schema: T,
  fields: Record<string, string>,
): Static<T> {
  return validateData(req, schema, coerceFormFields(fields, schema));
}

/** Validates a value against a body schema where the route cannot declare it (JSON or form). */
export function validateData<T extends TObject>(req: FastifyRequest, schema: T, data: unknown): Static<T> {
  const validate = req.compileValidationSchema(schema);
  if (!validate(data)) {
    const errors = (validate.errors ?? []) as AjvLikeError[];
    throw invalid(errors.length ? messageFor(errors[0]) : Msg.badJson);
  }
  return data as Static<T>;
}

/** The session set by the /driver/ scope's token check. */
export function driverOf(req: FastifyRequest): DriverSession {
  if (!req.driver) throw loginEnded(Msg.loginMissing);
  return req.driver;
}

// Host names a link may carry without a configured origin: this machine, and
// 10.0.2.2, the Android emulator's name for it.
const LOCAL_HOST = /^(localhost|127\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}|\[::1\]|10\.0\.2\.2)$/i;
const HOST_HEADER = /^(\[[0-9A-Fa-f:.]{2,45}\]|[A-Za-z0-9.-]{1,253})(?::([0-9]{1,5}))?$/;

/** An address as it stands in a URL: IPv6 in brackets, IPv4-mapped ones as IPv4. */
function urlHost(address: string): string {
  const plain = address.replace(/^::ffff:(?=[0-9.]+$)/i, '');
  return plain.includes(':') ? `[${plain}]` : plain;
}

/**
 * The origin for absolute document addresses: the PUBLIC_ORIGIN setting when
 * there is one. Otherwise the Host header, but only when it names this machine,
 * the emulator's 10.0.2.2 or the address the service listens or was reached
 * on: a client cannot make the links point elsewhere. Failing that, the address
 * the request actually reached.
 */
export function originOf(req: FastifyRequest): string {
  const configured = req.server.svc.settings.publicOrigin;
  if (configured) return configured;
  const listening = req.server.server.address();
  const bound = typeof listening === 'object' && listening ? listening : null;
  const reached = req.socket.localAddress ? urlHost(req.socket.localAddress) : null;
  const m = HOST_HEADER.exec(req.host);
  if (m) {
    const name = m[1].toLowerCase();
    const own = [reached, bound ? urlHost(bound.address) : null].filter((h) => h && !/^(0\.0\.0\.0|\[::\])$/.test(h));
    if (LOCAL_HOST.test(name) || own.includes(name)) return `${req.protocol}://${m[0].toLowerCase()}`;
  }
  const port = req.socket.localPort ?? bound?.port;
  return `${req.protocol}://${reached ?? '127.0.0.1'}${port ? `:${port}` : ''}`;
}
