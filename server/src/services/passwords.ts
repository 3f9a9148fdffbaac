import { createHash, randomBytes, scrypt as scryptCb, type ScryptOptions, timingSafeEqual } from 'node:crypto';

import { limited } from '../envelope.ts';

// scrypt with a per-password salt; the parameters travel with the hash so they
// can be raised later without breaking stored passwords.
const N = 16384;
const R = 8;
const P = 1;
const KEY_LEN = 32;

function scrypt(password: string, salt: Buffer, keyLen: number, opts: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scryptCb(password, salt, keyLen, opts, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt, KEY_LEN, { N, r: R, p: P, maxmem: 64 * 1024 * 1024 });
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

// A fixed hash to compare against when the account does not exist, so that a
// wrong number costs the same time as a wrong password.
let dummyHash: Promise<string> | undefined;

export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  if (!stored) {
    dummyHash ??= hashPassword('not-a-password-0');
    await verifyPassword(password, await dummyHash);
    return false;
  }
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltB64, keyB64] = parts;
  const expected = Buffer.from(keyB64, 'base64');
  const key = await scrypt(password, Buffer.from(saltB64, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: 64 * 1024 * 1024,
  });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** A new login token: 32 random bytes, written as 64 hexadecimal digits. */
export function newToken(): string {
  return randomBytes(32).toString('hex');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** Compares two secrets without leaking their common prefix through timing. */
export function sameSecret(a: string, b: string): boolean {
  const x = createHash('sha256').update(a).digest();
  const y = createHash('sha256').update(b).digest();
  return timingSafeEqual(x, y);
}

export const LOGIN_BUSY = '当前登录的人较多，请稍后再试';
export const HASHING_BUSY = '当前请求人数较多，请稍后再试';

export interface PasswordCheckLimits {
  /** hashes computed at once (each takes a thread of the pool, which file work shares) */
  running: number;
  /** hashes waiting for their turn; more are refused at once */
  waiting: number;
}

/**
 * Password hashes take their turn: a few run at once and a few wait, and a
 * request beyond those is refused at once with code 4, instead of queueing
 * on the thread pool behind hundreds of others (200 logins at once took
 * seconds each). The cost of one hash stays as it is.
 */
export class PasswordChecks {
  private running = 0;
  private readonly queue: Array<() => void> = [];

  constructor(private readonly limits: PasswordCheckLimits) {}

  /** Refuses at once when a new hash would find no turn, running or waiting. */
  assertTurnFree(busy: string): void {
    if (this.running >= this.limits.running && this.queue.length >= this.limits.waiting) throw limited(busy);
  }

  /** Runs `work`, which hashes, in its turn; `busy` is the refusal when too many wait. */
  async inTurn<T>(busy: string, work: () => Promise<T>): Promise<T> {
    if (this.running < this.limits.running) this.running++;
    else if (this.queue.length < this.limits.waiting) await new Promise<void>((go) => this.queue.push(go));
    else throw limited(busy);
    try {
      return await work();
    } finally {
      // the turn passes to the next one waiting
      const next = this.queue.shift();
      if (next) next();
      else this.running--;
    }
  }

  hash(password: string, busy = HASHING_BUSY): Promise<string> {
    return this.inTurn(busy, () => hashPassword(password));
  }

  verify(password: string, stored: string | undefined, busy = HASHING_BUSY): Promise<boolean> {
    return this.inTurn(busy, () => verifyPassword(password, stored));
  }
}
