import { type Clock, seconds } from '../clock.ts';
import type { Db } from '../db/open.ts';
import { ApiError, Code } from '../envelope.ts';

// Wrong passwords per mobile number: after MAX_FAILURES within the window the
// number is locked for LOCK_SEC, whoever tries, so a password cannot be guessed
// by trying many in a row.

export const MAX_FAILURES = 5;
export const WINDOW_SEC = 15 * 60;
export const LOCK_SEC = 15 * 60;

interface Row {
  failures: number;
  window_start: number;
  locked_until: number;
}

export class LoginLimiter {
  private readonly q;

  constructor(
    db: Db,
    private readonly clock: Clock,
  ) {
    this.q = {
      get: db.prepare<[string], Row>(
        'SELECT failures, window_start, locked_until FROM login_attempts WHERE mobile_no = ?',
      ),
      put: db.prepare<[string, number, number, number]>(
        `INSERT INTO login_attempts (mobile_no, failures, window_start, locked_until) VALUES (?, ?, ?, ?)
         ON CONFLICT(mobile_no) DO UPDATE SET failures = excluded.failures,
           window_start = excluded.window_start, locked_until = excluded.locked_until`,
      ),
      clear: db.prepare<[string]>('DELETE FROM login_attempts WHERE mobile_no = ?'),
    };
  }

  /** Refuses while the number is locked. */
  assertAllowed(mobileNo: string): void {
    const row = this.q.get.get(mobileNo);
    const now = seconds(this.clock);
    if (row && row.locked_until > now) {
      const minutes = Math.ceil((row.locked_until - now) / 60);
      throw new ApiError(Code.LIMITED, `密码错误次数过多，请${minutes}分钟后再试`);
    }
  }

  /** Counts a wrong password; yields how many tries are left before the lock. */
  fail(mobileNo: string): number {
    const now = seconds(this.clock);
    const row = this.q.get.get(mobileNo);
    const fresh = !row || now - row.window_start >= WINDOW_SEC || row.locked_until > 0;
    const failures = fresh ? 1 : row.failures + 1;
    const windowStart = fresh ? now : row.window_start;
    const lockedUntil = failures >= MAX_FAILURES ? now + LOCK_SEC : 0;
    this.q.put.run(mobileNo, failures, windowStart, lockedUntil);
    return Math.max(0, MAX_FAILURES - failures);
  }

  succeed(mobileNo: string): void {
    this.q.clear.run(mobileNo);
  }
}
