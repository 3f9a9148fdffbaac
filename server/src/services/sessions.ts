import { type Clock, seconds } from '../clock.ts';
import type { Db } from '../db/open.ts';
import { ApiError, Code, Msg } from '../envelope.ts';
import { newToken, sha256 } from './passwords.ts';
import type { PushHub } from './push-hub.ts';

// One live login per driver. Only the SHA-256 of a token is stored, so a copy
// of the database does not hand out logins. Ended rows are kept with a reason,
// so that the replaced device learns why on its next request.

export const TOKEN_LIFETIME_SEC = 30 * 24 * 3600;
const TOKEN_FORMAT = /^[0-9a-f]{64}$/;

export type EndReason = 'replaced' | 'password' | 'mobile' | 'deactivated' | 'dispatcher';

export const END_MESSAGES: Record<string, string> = {
  replaced: Msg.loginReplaced,
  password: Msg.loginEndedByChange,
  mobile: Msg.loginEndedByChange,
  deactivated: Msg.loginInvalid,
  dispatcher: Msg.loginEndedByDispatcher,
};

export interface DriverSession {
  sessionId: number;
  driverId: number;
  tokenHash: string;
  expiresAt: number;
}

interface SessionRow {
  id: number;
  driver_id: number;
  token_hash: string;
  expires_at: number;
  ended_at: number | null;
  end_reason: string | null;
  status: number;
  deleted_at: number | null;
}

export class Sessions {
  private readonly q;
  /**
   * Live sessions by token hash, so the check on every /driver/ request needs
   * no query. Every end of a login goes through this class, which drops the
   * entry; one service process owns its database file.
   */
  private readonly live = new Map<string, DriverSession>();

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly push: PushHub,
  ) {
    this.q = {
      byHash: db.prepare<[string], SessionRow>(
        `SELECT s.id, s.driver_id, s.token_hash, s.expires_at, s.ended_at, s.end_reason, d.status, d.deleted_at
           FROM sessions s JOIN drivers d ON d.id = s.driver_id WHERE s.token_hash = ?`,
      ),
      liveOf: db.prepare<[number], { id: number; token_hash: string }>(
        'SELECT id, token_hash FROM sessions WHERE driver_id = ? AND ended_at IS NULL',
      ),
      end: db.prepare<[number, string, number]>('UPDATE sessions SET ended_at = ?, end_reason = ? WHERE id = ?'),
      insert: db.prepare<[number, string, number, number]>(
        'INSERT INTO sessions (driver_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
      ),
      touch: db.prepare<[number, number]>('UPDATE drivers SET last_active_at = ? WHERE id = ?'),
    };
  }

  /** Starts a new login, ending the previous one of the same driver. */
  start(driverId: number): { token: string; expiresAt: number } {
    const now = seconds(this.clock);
    const token = newToken();
    const expiresAt = now + TOKEN_LIFETIME_SEC;
    const ended = this.db.transaction(() => {
      const old = this.q.liveOf.all(driverId);
      for (const row of old) this.q.end.run(now, 'replaced', row.id);
      this.q.insert.run(driverId, sha256(token), now, expiresAt);
      this.q.touch.run(now, driverId);
      return old;
    })();
    for (const row of ended) {
      this.live.delete(row.token_hash);
      this.push.endLogin(driverId, 'replaced', row.token_hash);
    }
    return { token, expiresAt };
  }

  /** Ends the driver's live login (after a change of password, number, ...). */
  endFor(driverId: number, reason: EndReason): number {
    const now = seconds(this.clock);
    const ended = this.db.transaction(() => {
      const rows = this.q.liveOf.all(driverId);
      for (const row of rows) this.q.end.run(now, reason, row.id);
      return rows;
    })();
    for (const row of ended) this.live.delete(row.token_hash);
    this.push.endLogin(driverId, reason);
    return ended.length;
  }

  /** The session of a raw token, or a code-3 refusal saying why it is not accepted. */
  check(rawToken: string | undefined): DriverSession {
    const token = (rawToken ?? '').trim();
    if (!token) throw new ApiError(Code.LOGIN, Msg.loginMissing);
    if (!TOKEN_FORMAT.test(token)) throw new ApiError(Code.LOGIN, Msg.loginInvalid);
    const hash = sha256(token);
    const known = this.live.get(hash);
    if (known) {
      if (known.expiresAt > seconds(this.clock)) return known;
      this.live.delete(hash);
    }
    const session = this.fromDatabase(hash);
    if (this.live.size >= 10_000) this.live.clear();
    this.live.set(hash, session);
    return session;
  }

  /**
   * Checks a session again in the database, not the cache: a change that has
   * waited for a slow step (a password hash) calls this inside the transaction
   * that writes, so that a login ended meanwhile changes nothing.
   */
  confirm(session: DriverSession): void {
    this.fromDatabase(session.tokenHash);
  }

  private fromDatabase(hash: string): DriverSession {
    const row = this.q.byHash.get(hash);
    if (!row) throw new ApiError(Code.LOGIN, Msg.loginInvalid);
    if (row.ended_at !== null) throw new ApiError(Code.LOGIN, END_MESSAGES[row.end_reason ?? ''] ?? Msg.loginInvalid);
    if (row.deleted_at !== null || row.status !== 1) throw new ApiError(Code.LOGIN, Msg.loginInvalid);
    if (row.expires_at <= seconds(this.clock)) throw new ApiError(Code.LOGIN, Msg.loginExpired);
    return { sessionId: row.id, driverId: row.driver_id, tokenHash: hash, expiresAt: row.expires_at };
  }

  /** Like check, but yields nothing instead of refusing. */
  peek(rawToken: string | undefined): DriverSession | null {
    try {
      return this.check(rawToken);
    } catch {
      return null;
    }
  }
}
