import { randomInt } from 'node:crypto';

import { type Clock, seconds } from '../clock.ts';
import { type Db, one } from '../db/open.ts';
import { ApiError, Code, refuse } from '../envelope.ts';
import { sha256 } from './passwords.ts';

// Verification codes: six random digits bound to one number and one purpose,
// valid for five minutes, single use, one per number and purpose per minute,
// five wrong tries at most. A delivery code also belongs to the driver who asked
// for it: only that driver can use it, and other drivers' codes for the same
// receiver neither replace it nor hold it up. A number's daily allowance is
// counted per owner driver, or else per requesting address, so that a stranger
// cannot spend its owner's; a bound over all requesters together keeps the
// messages to one phone few whoever asks. Without an SMS gateway every message goes to the
// outbox, which the console shows, and to the `onSend` hook (the service prints it).

export const PURPOSES = ['registry', 'forgotPassword', 'deactiveAccount', 'alterMobileNo', 'delivery'] as const;
export type Purpose = (typeof PURPOSES)[number];

export const CODE_TTL_SEC = 5 * 60;
export const RESEND_AFTER_SEC = 60;
export const MAX_WRONG_TRIES = 5;
export const DAILY_LIMIT_PER_NUMBER = 20;
/** codes to one number a day, whoever asked for them */
export const DAILY_LIMIT_PER_PHONE = 40;

const PURPOSE_TEXT: Record<Purpose, string> = {
  registry: '注册账号',
  forgotPassword: '找回密码',
  deactiveAccount: '注销账号',
  alterMobileNo: '修改登录手机号',
  delivery: '货物签收',
};

export interface OutboxMessage {
  id: number;
  mobileNo: string;
  purpose: Purpose;
  content: string;
  createdAt: number;
}

interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  attempts: number;
  used_at: number | null;
}

/** Who a code is for, and whose allowance it spends. */
export interface CodeOwner {
  /** the driver a delivery code belongs to; 0 (the default) for the number's own codes */
  driverId?: number;
  /** the requesting client's address */
  requester?: string;
}

const bind = (mobileNo: string, purpose: string, code: string, driverId: number) =>
  sha256(driverId ? `${mobileNo}\n${purpose}\n${driverId}\n${code}` : `${mobileNo}\n${purpose}\n${code}`);

export class SmsCodes {
  private readonly q;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly onSend: (message: OutboxMessage, code: string) => void = () => {},
  ) {
    this.q = {
      last: db.prepare<[string, string, number], { created_at: number }>(
        `SELECT created_at FROM sms_codes WHERE mobile_no = ? AND purpose = ? AND owner_driver_id = ?
          ORDER BY created_at DESC, id DESC LIMIT 1`,
      ),
      sentSince: db.prepare<[string, number, string, number], { n: number }>(
        `SELECT COUNT(*) AS n FROM sms_codes
          WHERE mobile_no = ? AND owner_driver_id = ? AND requester = ? AND created_at > ?`,
      ),
      sentToNumberSince: db.prepare<[string, number], { n: number }>(
        'SELECT COUNT(*) AS n FROM sms_codes WHERE mobile_no = ? AND created_at > ?',
      ),
      supersede: db.prepare<[string, string, number]>(
        `UPDATE sms_codes SET superseded = 1
          WHERE mobile_no = ? AND purpose = ? AND owner_driver_id = ? AND superseded = 0`,
      ),
      insert: db.prepare<[string, string, string, number, number, number, string]>(
        `INSERT INTO sms_codes (mobile_no, purpose, code_hash, created_at, expires_at, owner_driver_id, requester)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      outbox: db.prepare<[string, string, string, number]>(
        'INSERT INTO sms_outbox (mobile_no, purpose, content, created_at) VALUES (?, ?, ?, ?)',
      ),
      live: db.prepare<[string, string, number], CodeRow>(
        `SELECT id, code_hash, expires_at, attempts, used_at FROM sms_codes
          WHERE mobile_no = ? AND purpose = ? AND owner_driver_id = ? AND superseded = 0 ORDER BY id DESC LIMIT 1`,
      ),
      wrong: db.prepare<[number]>('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?'),
      use: db.prepare<[number, number]>('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL'),
      list: db.prepare<
        [number],
        { id: number; mobile_no: string; purpose: Purpose; content: string; created_at: number }
      >('SELECT id, mobile_no, purpose, content, created_at FROM sms_outbox ORDER BY id DESC LIMIT ?'),
    };
  }

  /**
   * Issues a new code, refusing when the last one for the number, purpose and
   * owner is under a minute old, or when the day's allowance is spent.
   */
  send(mobileNo: string, purpose: Purpose, owner: CodeOwner = {}): OutboxMessage {
    const now = seconds(this.clock);
    const driverId = owner.driverId ?? 0;
    // a driver's codes count against that driver; everyone else's against their address
    const requester = driverId ? '' : (owner.requester ?? '');
    const last = this.q.last.get(mobileNo, purpose, driverId);
    if (last && now - last.created_at < RESEND_AFTER_SEC) {
      const wait = RESEND_AFTER_SEC - (now - last.created_at);
      throw new ApiError(Code.LIMITED, `验证码发送过于频繁，请${wait}秒后再试`);
    }
    const dayAgo = now - 24 * 3600;
    if (
      one(this.q.sentSince, mobileNo, driverId, requester, dayAgo).n >= DAILY_LIMIT_PER_NUMBER ||
      one(this.q.sentToNumberSince, mobileNo, dayAgo).n >= DAILY_LIMIT_PER_PHONE
    ) {
      throw new ApiError(Code.LIMITED, '该手机号今日获取验证码次数过多，请明天再试');
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const content =
      purpose === 'delivery'
        ? `【启岚司机】司机正在为您的货物办理签收，验证码${code}，5分钟内有效。请核对货物无误后再告知司机。`
        : `【启岚司机】您的验证码为${code}，用于${PURPOSE_TEXT[purpose]}，5分钟内有效，请勿泄露给他人。`;
    const id = this.db.transaction(() => {
      this.q.supersede.run(mobileNo, purpose, driverId);
      this.q.insert.run(
        mobileNo,
        purpose,
        bind(mobileNo, purpose, code, driverId),
        now,
        now + CODE_TTL_SEC,
        driverId,
        requester,
      );
      return Number(this.q.outbox.run(mobileNo, purpose, content, now).lastInsertRowid);
    })();
    const message: OutboxMessage = { id, mobileNo, purpose, content, createdAt: now };
    this.onSend(message, code);
    return message;
  }

  /**
   * Checks a code without using it up; yields the id to pass to `consume`.
   * Must run outside a transaction that may roll back, so wrong tries stay counted.
   * `driverId` names the driver a delivery code must belong to.
   */
  check(mobileNo: string, purpose: Purpose, code: string, driverId = 0): number {
    const row = this.q.live.get(mobileNo, purpose, driverId);
    if (!row) throw refuse('请先获取验证码');
    if (row.used_at !== null) throw refuse('验证码已使用，请重新获取');
    if (row.expires_at <= seconds(this.clock)) throw refuse('验证码已过期，请重新获取');
    if (row.attempts >= MAX_WRONG_TRIES) throw new ApiError(Code.LIMITED, '验证码错误次数过多，请重新获取');
    if (row.code_hash !== bind(mobileNo, purpose, code, driverId)) {
      this.q.wrong.run(row.id);
      const left = MAX_WRONG_TRIES - row.attempts - 1;
      // the try that locks the code already answers as every later one will
      if (left <= 0) throw new ApiError(Code.LIMITED, '验证码错误次数过多，请重新获取');
      throw refuse(`验证码错误，还可尝试${left}次`);
    }
    return row.id;
  }

  /** Uses up a checked code; call inside the transaction that makes the change. */
  consume(id: number): void {
    const changed = this.q.use.run(seconds(this.clock), id).changes;
    if (changed !== 1) throw refuse('验证码已使用，请重新获取');
  }

  verify(mobileNo: string, purpose: Purpose, code: string): void {
    this.consume(this.check(mobileNo, purpose, code));
  }

  outbox(limit = 100): OutboxMessage[] {
    return this.q.list.all(limit).map((r) => ({
      id: r.id,
      mobileNo: r.mobile_no,
      purpose: r.purpose,
      content: r.content,
      createdAt: r.created_at,
    }));
  }
}
