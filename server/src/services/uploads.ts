import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { invalid } from '../envelope.ts';

// Pictures are accepted by their content, never by the name or type the
// client claims, and stored under names we make. Public pictures (delivery
// notes, the QR code) sit in the files folder and are served at /temp-file/;
// identity documents go to its `private` subfolder, which is never served there.

/** The customer-service QR picture, made at start when missing. */
export const QR_FILE = 'service-qrcode.png';

export type ImageKind = 'jpg' | 'png';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function imageKind(bytes: Buffer): ImageKind | null {
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length >= 24 && bytes.subarray(0, 8).equals(PNG_SIGNATURE) && bytes.toString('latin1', 12, 16) === 'IHDR') {
    return 'png';
  }
  return null;
}

/** Names of files we store and serve: our own random names only. */
export const STORED_NAME = /^[A-Za-z0-9_-]{1,100}\.(png|jpg)$/;

export class FileStore {
  readonly publicDir: string;
  readonly privateDir: string;

  constructor(root: string) {
    this.publicDir = path.resolve(root);
    this.privateDir = path.join(this.publicDir, 'private');
    fs.mkdirSync(this.privateDir, { recursive: true });
  }

  /** Checks that the bytes are a JPEG or PNG picture; `label` names the field in the message. */
  assertImage(bytes: Buffer, label: string): ImageKind {
    const kind = imageKind(bytes);
    if (!kind) throw invalid(`${label}仅支持JPG或PNG格式的图片`);
    return kind;
  }

  save(bytes: Buffer, kind: ImageKind, visibility: 'public' | 'private'): string {
    const name = `${randomBytes(16).toString('hex')}.${kind}`;
    const dir = visibility === 'public' ? this.publicDir : this.privateDir;
    fs.writeFileSync(path.join(dir, name), bytes, { flag: 'wx' });
    return name;
  }

  /** Writes a file under a fixed name of ours (the QR code), unless it already exists. */
  ensure(name: string, make: () => Buffer): void {
    if (!STORED_NAME.test(name)) throw new Error(`bad stored name ${name}`);
    const file = path.join(this.publicDir, name);
    if (!fs.existsSync(file)) fs.writeFileSync(file, make());
  }

  remove(names: string[], visibility: 'public' | 'private'): void {
    const dir = visibility === 'public' ? this.publicDir : this.privateDir;
    for (const name of names) {
      if (!STORED_NAME.test(name)) continue;
      try {
        fs.unlinkSync(path.join(dir, name));
      } catch {
        // already gone: nothing to undo
      }
    }
  }

  /** The absolute path of a stored file, or null for any name that is not one of ours. */
  resolve(name: string, visibility: 'public' | 'private'): string | null {
    if (!STORED_NAME.test(name)) return null;
    const dir = visibility === 'public' ? this.publicDir : this.privateDir;
    const file = path.resolve(dir, name);
    if (path.dirname(file) !== dir) return null;
    try {
      return fs.statSync(file).isFile() ? file : null;
    } catch {
      return null;
    }
  }
}
