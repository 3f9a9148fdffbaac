import type { FastifyRequest } from 'fastify';

import { ApiError, invalid } from './envelope.ts';
import { LABELS } from './validation.ts';

// Reading a multipart form into texts and picture buffers, within limits.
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
  files: Record<string, Buffer[]>;
}

export async function readForm(
  request: FastifyRequest,
  rules: Record<string, FileRule>,
  limits: FormLimits,
): Promise<ReadForm> {
  if (!request.isMultipart()) throw invalid('请以表单方式提交');
  const fields: Record<string, string> = Object.create(null);
  const files: Record<string, Buffer[]> = Object.create(null);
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
        // toBuffer throws when the file passes the size limit
        const bytes = await part.toBuffer();
        const list = (files[part.fieldname] ??= []);
        list.push(bytes);
        if (list.length > rule.max) {
          first ??= invalid(rule.max === 1 ? `${rule.label}只能上传1张` : `${rule.label}最多${rule.max}张`);
        }
      } else {
        const name = part.fieldname;
        const label = LABELS[name] ?? name.slice(0, 30);
        if (part.valueTruncated) first ??= invalid(`${label}过长`);
        else if (name in fields) first ??= invalid(`${label}重复提交`);
        else if (typeof part.value !== 'string') first ??= invalid(`${label}格式不正确`);
        else fields[name] = part.value;
      }
    }
    return first;
  }
}
