/*
 * Keeps each driver's in-app letters in the `letters` table and hands them out as JSON. `send`
 * inserts a row, reads it back, converts it with `toLetterEntity` and, unless told not to,
 * publishes the result through the push hub, so a pushed letter has the same shape as one from
 * `page`. Times are held in seconds, and a letter's read flag is the one thing changed here after
 * it is stored.
 */
import { type Clock, isoChina, seconds } from '../clock.ts';
import { type Db, one } from '../db/open.ts';
import { refuse } from '../envelope.ts';
import type { PushHub } from './push-hub.ts';

// In-app letters. Every letter is also pushed to the driver's open push
// streams as a notification event (see routes/push.ts for its shape).

export const LETTER_TYPE = { NOTICE: 1, NEW_ORDER: 2, ORDER_CHANGE: 3 } as const;

interface LetterRow {
  id: number;
  driver_id: number;
  carrier_id: number;
  message_type: number;
  message_content: string;
  message_read: number;
  message_dealt_with: number;
  reference_no: string | null;
  reference_no_child: string | null;
  created_at: number;
  updated_at: number;
}

export interface LetterEntityJson {
  id: number;
  createdAt: number;
  updatedAt: string | null;
  carrierId: number;
  messageType: number;
  messageDealtWith: number;
  messageContent: string;
  messageRead: number;
  messageData: { driverId: number; mailId: number; referenceNo: string; referenceNoChild: string } | null;
}

/**
 * `createdAt` stays a number of seconds while `updatedAt` becomes a string through `isoChina`.
 * Only the child reference decides whether `messageData` exists: a row with just `reference_no`
 * yields null, and a row with just the child reference gets an empty `referenceNo`.
 */
export function toLetterEntity(r: LetterRow): LetterEntityJson {
  return {
    id: r.id,
    createdAt: r.created_at,
    updatedAt: isoChina(r.updated_at),
    carrierId: r.carrier_id,
    messageType: r.message_type,
    messageDealtWith: r.message_dealt_with,
    messageContent: r.message_content,
    messageRead: r.message_read,
    messageData:
      r.reference_no_child === null
        ? null
        : {
            driverId: r.driver_id,
            mailId: r.id,
            referenceNo: r.reference_no ?? '',
            referenceNoChild: r.reference_no_child,
          },
  };
}

export interface NewLetter {
  driverId: number;
  carrierId?: number;
  messageType: number;
  messageContent: string;
  referenceNo?: string | null;
  referenceNoChild?: string | null;
  /** for seeds: letters already read, at a given moment */
  read?: boolean;
  /**
   * In seconds; it also becomes the row's `updated_at`.
   */
  createdAt?: number;
}

export const PUSH_TITLE = '启岚司机';
export const pushAlias = (driverId: number) => `cbd_d_${driverId}`;

export class Letters {
  private readonly q;

  /**
   * `badge` is a callback because the number comes from outside the letters: `makeServices` passes
   * the driver's count of new orders, not `unreadCount`.
   */
  constructor(
    db: Db,
    private readonly clock: Clock,
    private readonly push: PushHub,
    private readonly badge: (driverId: number) => number,
  ) {
    // Letters created within the same second are ordered by `id`, which keeps the page boundaries
    // stable.
    this.q = {
      page: db.prepare<[number, number, number], LetterRow>(
        'SELECT * FROM letters WHERE driver_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      ),
      unread: db.prepare<[number], { n: number }>(
        'SELECT COUNT(*) AS n FROM letters WHERE driver_id = ? AND message_read = 0',
      ),
      byId: db.prepare<[number], LetterRow>('SELECT * FROM letters WHERE id = ?'),
      markRead: db.prepare<[number, number]>('UPDATE letters SET message_read = 1, updated_at = ? WHERE id = ?'),
      insert: db.prepare(
        `INSERT INTO letters (driver_id, carrier_id, message_type, message_content, message_read, reference_no,
           reference_no_child, created_at, updated_at)
         VALUES (@driverId, @carrierId, @messageType, @messageContent, @read, @referenceNo, @referenceNoChild, @createdAt, @createdAt)`,
      ),
    };
  }

  /**
   * Pages count from 0: page 2 with a size of 20 skips 40 rows.
   */
  page(driverId: number, pageNumber: number, pageSize: number): LetterEntityJson[] {
    return this.q.page.all(driverId, pageSize, pageNumber * pageSize).map(toLetterEntity);
  }

  unreadCount(driverId: number): number {
    return one(this.q.unread, driverId).n;
  }

  /**
   * Another driver's letter is refused with the same message as a missing one, so the answer does
   * not reveal that the id exists.
   */
  markRead(driverId: number, id: number): void {
    const row = this.q.byId.get(id);
    if (!row || row.driver_id !== driverId) throw refuse('站内信不存在');
    // Marking a read letter again writes nothing, so `updated_at` keeps the time of the first
    // reading.
    if (!row.message_read) this.q.markRead.run(seconds(this.clock), id);
  }

  /** Stores a letter and pushes it; yields the letter as the app reads it. */
  send(letter: NewLetter, pushIt = true): LetterEntityJson {
    const createdAt = letter.createdAt ?? seconds(this.clock);
    const id = Number(
      this.q.insert.run({
        driverId: letter.driverId,
        carrierId: letter.carrierId ?? 0,
        messageType: letter.messageType,
        messageContent: letter.messageContent,
        read: letter.read ? 1 : 0,
        referenceNo: letter.referenceNo ?? null,
        referenceNoChild: letter.referenceNoChild ?? null,
        createdAt,
      }).lastInsertRowid,
    );
    // Reading the row back picks up columns the insert does not set, such as `message_dealt_with`.
    const entity = toLetterEntity(one(this.q.byId, id));
    // The badge is counted only when a push goes out, after the letter is stored.
    if (pushIt)
      this.push.publish(
        letter.driverId,
        'notification',
        notificationOf(entity, letter.driverId, this.badge(letter.driverId)),
      );
    return entity;
  }
}

/** The push event of a letter, shaped like a JPush notification event. */
export function notificationOf(letter: LetterEntityJson, driverId: number, badge: number) {
  // `messageID` follows from the row id, so letter 42 gives `mail-42`.
  return {
    alias: pushAlias(driverId),
    messageID: `mail-${letter.id}`,
    title: PUSH_TITLE,
    content: letter.messageContent,
    alert: letter.messageContent,
    badge,
    extras: {
      // Android's JPush hands the extras over as JSON text, iOS as an object
      'cn.jpush.android.EXTRA': JSON.stringify(letter),
      jpushData: letter,
    },
  };
}
