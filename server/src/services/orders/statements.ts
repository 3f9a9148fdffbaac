/*
 * Builds the SQL through which orders, their events and their delivery notes are read and written,
 * as one object of prepared statements. Callers bind values by position, except in the order
 * insert, which takes named ones. Many updates repeat the expected state in their WHERE clause, so
 * a row that has moved on is left alone and the run reports zero changes. The stage and
 * termination numbers are written out in the SQL and must stay in step with the constants in
 * stages.ts.
 */
import type { Statement } from 'better-sqlite3';

import type { Db } from '../../db/open.ts';
import { STAGE_COLUMN } from './stages.ts';
import type { EventRow, OrderRow } from './types.ts';

// Every statement on orders, prepared once per database.

export type StageUpdate = Statement<[number, number, number, number, number, number]>;

/**
 * SQLite compiles each statement against the schema during this call, so the tables and columns
 * named here must exist before it runs, or it throws.
 */
export function orderStatements(db: Db) {
  // Keyed by the stage being entered, 2 to 5. Stage 1 has no column in the table and so no
  // statement.
  const stageUpdates: Record<number, StageUpdate> = {};
  // Object.entries yields string keys, hence the Number below. The values bind as new stage,
  // moment reached, update time, new stage again for the CASE, order id, and the stage the row
  // must still have. Going from 3 to 4 fills arrived_df_at and keeps the order current; going from
  // 4 to 5 fills delivered_at and clears is_current, which frees the driver for another order.
  for (const [stage, column] of Object.entries(STAGE_COLUMN)) {
    // one fixed statement per stage; the column names come from the table, never from input
    stageUpdates[Number(stage)] = db.prepare<[number, number, number, number, number, number]>(
      `UPDATE orders SET status = ?, ${column} = ?, updated_at = ?,
         is_current = CASE WHEN ? >= 5 THEN 0 ELSE is_current END
       WHERE id = ? AND status = ? AND is_current = 1`,
    );
  }
  // setCurrent touches one row only, so clearCurrent has to run first for that driver, or two
  // orders would be current. In the page queries the id breaks ties between equal assigned_at
  // values, which keeps rows from shifting between pages. A termination can be asked for from 0 or
  // 3, but cancelled or decided only from 1; decideTerminate binds the verdict twice, and 2 also
  // takes the order off current. countToday has no date condition of its own: the LIKE pattern
  // passed in sets what is counted.
  return {
    stageUpdates,
    page: db.prepare<[number, number, number], OrderRow>(
      'SELECT * FROM orders WHERE driver_id = ? ORDER BY assigned_at DESC, id DESC LIMIT ? OFFSET ?',
    ),
    pageNew: db.prepare<[number, number, number], OrderRow>(
      `SELECT * FROM orders WHERE driver_id = ? AND child_order_tag = '新订单'
        ORDER BY assigned_at DESC, id DESC LIMIT ? OFFSET ?`,
    ),
    newCount: db.prepare<[number], { n: number }>(
      `SELECT COUNT(*) AS n FROM orders WHERE driver_id = ? AND child_order_tag = '新订单'`,
    ),
    current: db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE driver_id = ? AND is_current = 1'),
    awaitingSignature: db.prepare<[number], { df_signer_mobile_no: string; signer_reject: number }>(
      'SELECT df_signer_mobile_no, signer_reject FROM orders WHERE driver_id = ? AND status = 4 AND terminate_request <> 2',
    ),
    byRef: db.prepare<[string], OrderRow>('SELECT * FROM orders WHERE reference_no_child = ?'),
    markRead: db.prepare<[number, number]>('UPDATE orders SET is_read = 1, updated_at = ? WHERE id = ?'),
    clearCurrent: db.prepare<[number, number]>(
      'UPDATE orders SET is_current = 0, updated_at = ? WHERE driver_id = ? AND is_current = 1',
    ),
    setCurrent: db.prepare<[number, number]>(
      'UPDATE orders SET is_current = 1, is_read = 1, updated_at = ? WHERE id = ?',
    ),
    event: db.prepare<
      [number, string, number, string, number | null, number | null, number, number | null, number | null]
    >(
      `INSERT INTO order_events (order_id, kind, status, note, device_lat, device_lng, created_at, device_time, driver_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    eventAt: db.prepare<[number, string, number, number], { id: number }>(
      'SELECT id FROM order_events WHERE order_id = ? AND kind = ? AND device_time = ? AND driver_id = ?',
    ),
    note: db.prepare<[number, string, number, number]>(
      'INSERT INTO delivery_notes (order_id, file_name, position, created_at) VALUES (?, ?, ?, ?)',
    ),
    askTerminate: db.prepare<[string, number, number]>(
      'UPDATE orders SET terminate_request = 1, terminate_note = ?, updated_at = ? WHERE id = ? AND terminate_request IN (0, 3)',
    ),
    cancelTerminate: db.prepare<[number, number]>(
      "UPDATE orders SET terminate_request = 0, terminate_note = '', updated_at = ? WHERE id = ? AND terminate_request = 1",
    ),
    decideTerminate: db.prepare<[number, number, number, number]>(
      `UPDATE orders SET terminate_request = ?, is_current = CASE WHEN ? = 2 THEN 0 ELSE is_current END,
         updated_at = ? WHERE id = ? AND terminate_request = 1`,
    ),
    reject: db.prepare<[string, number, number]>(
      'UPDATE orders SET signer_reject = 1, signer_reject_note = ?, updated_at = ? WHERE id = ? AND signer_reject = 0',
    ),
    clearTermination: db.prepare<[number, number]>(
      "UPDATE orders SET terminate_request = 0, terminate_note = '', updated_at = ? WHERE id = ?",
    ),
    assign: db.prepare<[number, number, number, number]>(
      'UPDATE orders SET driver_id = ?, assigned_at = ?, is_read = 0, is_current = 0, updated_at = ? WHERE id = ?',
    ),
    insert: db.prepare(
      `INSERT INTO orders (reference_no, reference_no_child, carrier_id, created_at, pk_city, pk_address, pk_lat, pk_lng,
         pk_company_name, pk_contact_name, pk_contact_mobile_no, df_city, df_address, df_lat, df_lng, df_signer_name,
         df_signer_mobile_no, carried_length, carried_weight, product_model, product_description, project_name, updated_at)
       VALUES (@referenceNo, @referenceNoChild, @carrierId, @now, @pkCity, @pkAddress, @pkLat, @pkLng, @pkCompanyName,
         @pkContactName, @pkContactMobileNo, @dfCity, @dfAddress, @dfLat, @dfLng, @dfSignerName, @dfSignerMobileNo,
         @carriedLength, @carriedWeight, @productModel, @productDescription, @projectName, @now)`,
    ),
    countToday: db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM orders WHERE reference_no LIKE ?'),
    all: db.prepare<[number], OrderRow>('SELECT * FROM orders ORDER BY id DESC LIMIT ?'),
    events: db.prepare<[number], EventRow>(
      'SELECT kind, status, note, device_lat, device_lng, device_time, created_at FROM order_events WHERE order_id = ? ORDER BY id',
    ),
    notes: db.prepare<[number], { file_name: string }>(
      'SELECT file_name FROM delivery_notes WHERE order_id = ? ORDER BY position',
    ),
  };
}

/**
 * Derived from the function, so a statement added or changed above reaches its users' types
 * without a second declaration.
 */
export type OrderStatements = ReturnType<typeof orderStatements>;
