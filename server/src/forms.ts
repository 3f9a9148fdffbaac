import fs from 'node:fs';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { FastifyInstance, FastifyRequest, RouteHandlerMethod } from 'fastify';

import { ApiError, invalid } from './envelope.ts';
import { ImageChecker } from './services/image-check.ts';
import type { FileStore, Upload, UploadSession } from './services/uploads.ts';
import { labelOf } from './validation/messages.ts';

// Reading a multipart form into texts and uploaded files, within limits.
// File parts stream to temporary files and are checked as pictures on the
// way, so a request holds no more than a few chunks in memory whatever it
// sends, and only a few uploads run at a time (the store's slots).
// Unknown file parts and repeated text fields are refused rather than ignored,
// so a client mistake shows up as a clear message.

export interface FileRule {
  /** how many parts may carry this name */
  max: number;
  label: string;
}

export interface FormLimits {
  maxFileBytes: number;
  maxFiles: number;
}

export interface ReadForm {
  fields: Record<string, string>;
  files: Record<string, Upload[]>;
}

const sessions = new WeakMap<FastifyRequest, { store: FileStore; session: UploadSession | null }>();

/**
 * Wraps the handler of a route that reads a form (`config: { uploads: true }`,
 * applied in app.ts): whatever the outcome, once it has finished the
 * request's temporary files are deleted and its upload slot is freed.
 */
export function withUploads(store: FileStore, handler: RouteHandlerMethod): RouteHandlerMethod {
  return async function (this: FastifyInstance, req, reply) {
    const entry: { store: FileStore; session: UploadSession | null } = { store, session: null };
    sessions.set(req, entry);
    try {
      return await handler.call(this, req, reply);
    } finally {
      entry.session?.end();
      sessions.delete(req);
    }
  };
}

export async function readForm(
  request: FastifyRequest,
  rules: Record<string, FileRule>,
  limits: FormLimits,
): Promise<ReadForm> {
  if (!request.isMultipart()) throw invalid('请以表单方式提交');
  const entry = sessions.get(request);
  if (!entry) throw new Error('a route reading a form needs config: { uploads: true }');
  // refused before a byte of the body is read; a logged-in driver's upload may take the slots kept for drivers
  const session = (entry.session ??= entry.store.openUpload(request.driver !== null));
  const { minUploadRate, uploadGraceMs } = request.server.svc.settings;
  const watch = cutWhenSlow(request, minUploadRate, uploadGraceMs);
  const fields: Record<string, string> = Object.create(null);
  const files: Record<string, Upload[]> = Object.create(null);
  const open = () =>
    request.parts({
      limits: {
        fieldNameSize: 100,
        fieldSize: 4096,
        fields: 20,
        files: limits.maxFiles,
        fileSize: limits.maxFileBytes,
        parts: 20 + limits.maxFiles,
        headerPairs: 100,
      },
    });
  // the first refusal, reported once the whole form has been read
  let problem: Error | null;
  try {
    problem = await collect(open());
  } catch (err) {
    // limits and our own refusals carry their message; anything else is a broken form
    if (err instanceof ApiError || (err as { code?: string }).code?.startsWith('FST_')) throw err;
    throw invalid('表单内容不完整，请重新提交');
  } finally {
    watch.stop();
  }
  if (problem) throw problem;
  return { fields: { ...fields }, files: { ...files } };

  async function collect(parts: ReturnType<typeof open>): Promise<Error | null> {
    let first: Error | null = null;
    for await (const part of parts) {
      if (part.type === 'file') {
        const rule = Object.hasOwn(rules, part.fieldname) ? rules[part.fieldname] : undefined;
        if (!rule) {
          part.file.resume();
          first ??= invalid(`不支持的上传项：${part.fieldname.slice(0, 30)}`);
          continue;
        }
        const upload = await toTempFile(part.file, session.tempFile());
        // the part stops at the size limit; the rest of it is never written
        if (part.file.truncated) throw new request.server.multipartErrors.RequestFileTooLargeError();
        const list = (files[part.fieldname] ??= []);
        list.push(upload);
        if (list.length > rule.max) {
          first ??= invalid(rule.max === 1 ? `${rule.label}只能上传1张` : `${rule.label}最多${rule.max}张`);
        }
      } else {
        const name = part.fieldname;
        const label = labelOf(name) ?? name.slice(0, 30);
        if (part.valueTruncated) first ??= invalid(`${label}过长`);
        else if (name in fields) first ??= invalid(`${label}重复提交`);
        else if (typeof part.value !== 'string') first ??= invalid(`${label}格式不正确`);
        else fields[name] = part.value;
      }
    }
    return first;
  }
}

/**
 * Closes the connection of an upload whose body arrives too slowly: once the
 * grace period is over, the bytes received since the upload took its slot must
 * average at least `minRate` a second. The idle timer alone lets a client that
 * sends a byte now and then hold a slot for ever.
 */
function cutWhenSlow(request: FastifyRequest, minRate: number, graceMs: number): { stop(): void } {
  const socket = request.raw.socket as { bytesRead?: number; destroy(): void } | null;
  const first = socket?.bytesRead;
  // requests made inside the process (tests) have no real socket to watch
  if (!socket || typeof first !== 'number') return { stop() {} };
  const start = Date.now();
  const timer = setInterval(
    () => {
      const elapsed = Date.now() - start;
      if (elapsed < graceMs) return;
      if (((socket.bytesRead ?? first) - first) / (elapsed / 1000) < minRate) {
        request.log.warn({ elapsed, bytes: (socket.bytesRead ?? first) - first }, 'upload too slow, connection closed');
        clearInterval(timer);
        socket.destroy();
      }
    },
    Math.max(20, Math.min(1000, graceMs / 4)),
  );
  timer.unref();
  return { stop: () => clearInterval(timer) };
}

/** Streams a file part to disk, checking on the way whether it is a whole picture. */
async function toTempFile(source: NodeJS.ReadableStream, file: string): Promise<Upload> {
  const checker = new ImageChecker();
  let bytes = 0;
  const watch = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      checker.push(chunk);
      bytes += chunk.length;
      done(null, chunk);
    },
  });
  await pipeline(source, watch, fs.createWriteStream(file, { flags: 'wx' }));
  return { path: file, bytes, claimed: checker.claimed(), kind: checker.result() };
}
