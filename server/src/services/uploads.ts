import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { ApiError, Code, invalid } from '../envelope.ts';
import type { ImageKind } from './image-check.ts';

// Pictures are accepted by their content, never by the name or type the
// client claims, and stored under names we make. Public pictures (delivery
// notes, the QR code) sit in the files folder and are served at /temp-file/;
// identity documents go to its `private` subfolder, which is never served there.
// Uploads stream into the `tmp` subfolder (same disk, so storing one is a
// rename) and whatever a request leaves there is deleted when it ends.

/** The customer-service QR picture, made at start when missing. */
export const QR_FILE = 'service-qrcode.png';

/** Names of files we store and serve: our own random names only. */
export const STORED_NAME = /^[A-Za-z0-9_-]{1,100}\.(png|jpg)$/;

/** One uploaded file part, in a temporary file until it is stored. */
export interface Upload {
  path: string;
  bytes: number;
  /** what the first bytes claim to be */
  claimed: ImageKind | null;
  /** set only when the whole file is a well-formed picture of that kind */
  kind: ImageKind | null;
}

/** The temporary files of one request, holding one of the store's upload slots until `end`. */
export class UploadSession {
  private readonly paths: string[] = [];
  private ended = false;

  constructor(
    private readonly dir: string,
    private readonly release: () => void,
  ) {}

  /** A new temporary file name; none after the request has ended. */
  tempFile(): string {
    if (this.ended) throw invalid('表单内容不完整，请重新提交');
    const file = path.join(this.dir, `${randomBytes(12).toString('hex')}.part`);
    this.paths.push(file);
    return file;
  }

  /** Deletes what is left (stored files have been moved away) and frees the slot; once. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    for (const file of this.paths) fs.rmSync(file, { force: true });
    this.release();
  }
}

export const BUSY_MESSAGE = '当前上传的人较多，请稍后再试';

export class FileStore {
  readonly publicDir: string;
  readonly privateDir: string;
  readonly tempDir: string;
  private active = 0;
  private anonymous = 0;

  constructor(
    root: string,
    /** uploads read at the same time; more are refused at once, before their body is read */
    private readonly maxUploads = 8,
    /**
     * slots only logged-in uploads (deliveries) may take, so that uploads without a
     * login (registrations) cannot keep a driver from delivering
     */
    private readonly driverSlots = Math.floor(maxUploads / 2),
  ) {
    this.publicDir = path.resolve(root);
    this.privateDir = path.join(this.publicDir, 'private');
    this.tempDir = path.join(this.publicDir, 'tmp');
    fs.mkdirSync(this.privateDir, { recursive: true });
    // left by a process that stopped in the middle of an upload
    fs.rmSync(this.tempDir, { recursive: true, force: true });
    fs.mkdirSync(this.tempDir);
  }

  /** Takes an upload slot, or refuses when all that the uploader may take are in use. */
  openUpload(loggedIn: boolean): UploadSession {
    if (this.active >= this.maxUploads) throw new ApiError(Code.LIMITED, BUSY_MESSAGE);
    if (!loggedIn && this.anonymous >= this.maxUploads - this.driverSlots) {
      throw new ApiError(Code.LIMITED, BUSY_MESSAGE);
    }
    this.active++;
    if (!loggedIn) this.anonymous++;
    return new UploadSession(this.tempDir, () => {
      this.active--;
      if (!loggedIn) this.anonymous--;
    });
  }

  /** Uploads being read now. */
  uploading(): number {
    return this.active;
  }

  /** Checks that the upload is a whole JPEG or PNG picture; `label` names the field in the message. */
  assertImage(upload: Upload, label: string): ImageKind {
    if (upload.kind) return upload.kind;
    if (upload.claimed) throw invalid(`${label}不完整或已损坏，请重新选择`);
    throw invalid(`${label}仅支持JPG或PNG格式的图片`);
  }

  /** Moves a checked upload into the store under a new name of ours. */
  save(upload: Upload, kind: ImageKind, visibility: 'public' | 'private'): string {
    const name = `${randomBytes(16).toString('hex')}.${kind}`;
    const dir = visibility === 'public' ? this.publicDir : this.privateDir;
    fs.renameSync(upload.path, path.join(dir, name));
    return name;
  }

  /** Writes a file under a fixed name of ours (the QR code), unless it already exists. */
  async ensure(name: string, make: () => Promise<Buffer>): Promise<void> {
    if (!STORED_NAME.test(name)) throw new Error(`bad stored name ${name}`);
    const file = path.join(this.publicDir, name);
    if (!fs.existsSync(file)) fs.writeFileSync(file, await make());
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
