/**
 * Multipart bodies for the HTTP client: the form's fields in their order, files
 * as parts with the content type application/octet-stream, and the browser's
 * blob: and data: addresses read into the bytes they stand for.
 */
import { Platform } from 'react-native';

import type { FilePart } from '@/platform/temp_files/types';

export type { FilePart };

/** One field of a form: a text, a number (sent as its text), one file, or several files under the same name. A missing value sends no part. */
export type MultipartValue = string | number | FilePart | readonly FilePart[] | undefined;

/**
 * A body to be sent as a multipart form rather than as JSON. The fields go out
 * in their order; a list of files becomes one part per file under the field's name.
 */
export class MultipartForm<
  F extends { readonly [key: string]: MultipartValue } = { readonly [key: string]: MultipartValue },
> {
  constructor(readonly fields: F) {}

  /** The platform's form: React Native's file parts on devices, Blob parts in the browser and in Node. */
  async toFormData(os: string = Platform.OS): Promise<FormData> {
    const form = new FormData();
    for (const [name, value] of Object.entries(this.fields)) {
      if (value === undefined) continue;
      if (typeof value === 'string' || typeof value === 'number') {
        form.append(name, String(value));
        continue;
      }
      const files: readonly FilePart[] = isFileList(value) ? value : [value];
      for (const file of files) await appendFile(form, name, file, os);
    }
    return form;
  }
}

const OCTET_STREAM = 'application/octet-stream';

function isFileList(value: FilePart | readonly FilePart[]): value is readonly FilePart[] {
  return Array.isArray(value);
}

async function appendFile(form: FormData, name: string, file: FilePart, os: string): Promise<void> {
  if ('blob' in file) {
    form.append(name, asOctetStream(file.blob), file.name);
  } else if (os === 'web') {
    form.append(name, asOctetStream(await readLocalUri(file.uri)), file.name);
  } else {
    // React Native's FormData streams the file from its uri.
    const part = { uri: file.uri, name: file.name, type: OCTET_STREAM };
    form.append(name, part as unknown as Blob);
  }
}

function asOctetStream(blob: Blob): Blob {
  return blob.type === OCTET_STREAM ? blob : blob.slice(0, blob.size, OCTET_STREAM);
}

/** In the browser a picked file lives at a blob: or data: address; nothing else is read into a form. */
async function readLocalUri(uri: string): Promise<Blob> {
  if (/^data:/i.test(uri)) return decodeDataUri(uri);
  if (/^blob:/i.test(uri)) return (await fetch(uri)).blob();
  throw new TypeError(`只能上传本机选择的文件（${uri.slice(0, 40)}）`);
}

function decodeDataUri(uri: string): Blob {
  const comma = uri.indexOf(',');
  if (comma < 0) throw new TypeError('图片数据不完整');
  const payload = uri.slice(comma + 1);
  try {
    if (!/;base64$/i.test(uri.slice(5, comma))) return new Blob([decodeURIComponent(payload)]);
    const text = atob(payload);
    const bytes = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
    return new Blob([bytes]);
  } catch {
    throw new TypeError('图片数据不完整');
  }
}
