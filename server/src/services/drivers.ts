/*
 * Reads and writes driver accounts, reads carriers, and turns their rows into the shapes sent out.
 * The statements are prepared once in the constructor and shared by the methods. An account starts
 * as pending unless told otherwise, gets one review, and may later be deactivated, which keeps its
 * row. The three mapping functions at the end touch no database: they take a row that a method has
 * already read.
 */
import { randomUUID } from 'node:crypto';

import { type Clock, isoChina, seconds } from '../clock.ts';
import type { Db } from '../db/open.ts';
import { refuse } from '../envelope.ts';

// Driver accounts and carrier companies.

export const DRIVER_STATUS = { PENDING: 0, APPROVED: 1, REFUSED: 2, DEACTIVATED: 9 } as const;

export interface DriverRow {
  id: number;
  uuid: string;
  mobile_no: string;
  password_hash: string;
  legal_name: string;
  carrier_id: number;
  plate_number: string;
  vehicle_model: string;
  vehicle_length: string;
  profile_path: string;
  status: number;
  review_note: string;
  id_front: string | null;
  id_back: string | null;
  licence_front: string | null;
  licence_back: string | null;
  created_at: number;
  updated_at: number;
  last_active_at: number | null;
  /**
   * Null while the account is live; deactivate() sets it together with status 9.
   */
  deleted_at: number | null;
  /**
   * Comes from the join with carriers, not from the drivers table itself.
   */
  company_name?: string;
}

export interface CarrierRow {
  id: number;
  company_name: string;
  tag_index: string;
  company_trans_type: number;
}

export interface NewDriver {
  mobileNo: string;
  passwordHash: string;
  legalName: string;
  carrierId: number;
  status?: number;
  plateNumber?: string;
  vehicleModel?: string;
  vehicleLength?: string;
  /**
   * All four pictures or none: without them the four columns are stored as null.
   */
  photos?: { idFront: string; idBack: string; licenceFront: string; licenceBack: string };
}

/**
 * The left join keeps a driver whose carrier row is missing; the company name is then null, and
 * the entities send an empty string.
 */
const WITH_COMPANY = `SELECT d.*, c.company_name FROM drivers d LEFT JOIN carriers c ON c.id = d.carrier_id`;

export class Drivers {
  private readonly q;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {
    this.q = {
      byMobile: db.prepare<[string], DriverRow>(`${WITH_COMPANY} WHERE d.mobile_no = ? AND d.deleted_at IS NULL`),
      byId: db.prepare<[number], DriverRow>(`${WITH_COMPANY} WHERE d.id = ?`),
      insert: db.prepare(
        `INSERT INTO drivers (uuid, mobile_no, password_hash, legal_name, carrier_id, plate_number, vehicle_model,
           vehicle_length, status, id_front, id_back, licence_front, licence_back, created_at, updated_at)
         VALUES (@uuid, @mobileNo, @passwordHash, @legalName, @carrierId, @plateNumber, @vehicleModel, @vehicleLength,
           @status, @idFront, @idBack, @licenceFront, @licenceBack, @now, @now)`,
      ),
      review: db.prepare<[number, string, number, number]>(
        'UPDATE drivers SET status = ?, review_note = ?, updated_at = ? WHERE id = ? AND status = 0',
      ),
      password: db.prepare<[string, number, number]>(
        'UPDATE drivers SET password_hash = ?, updated_at = ? WHERE id = ?',
      ),
      mobile: db.prepare<[string, number, number]>('UPDATE drivers SET mobile_no = ?, updated_at = ? WHERE id = ?'),
      deactivate: db.prepare<[number, number, number]>(
        'UPDATE drivers SET status = 9, deleted_at = ?, updated_at = ? WHERE id = ? AND deleted_at IS NULL',
      ),
      dropCurrent: db.prepare<[number]>('UPDATE orders SET is_current = 0 WHERE driver_id = ?'),
      list: db.prepare<[number], DriverRow>(`${WITH_COMPANY} ORDER BY d.status = 0 DESC, d.id DESC LIMIT ?`),
      carriers: db.prepare<[], CarrierRow>(
        'SELECT id, company_name, tag_index, company_trans_type FROM carriers ORDER BY id',
      ),
      carrier: db.prepare<[number], CarrierRow>(
        'SELECT id, company_name, tag_index, company_trans_type FROM carriers WHERE id = ?',
      ),
    };
  }

  /**
   * Finds live accounts only: a deactivated driver is no longer found by number, while byId still
   * returns the row.
   */
  byMobile(mobileNo: string): DriverRow | undefined {
    return this.q.byMobile.get(mobileNo);
  }

  byId(id: number): DriverRow | undefined {
    return this.q.byId.get(id);
  }

  /**
   * Returns the id of the new row. Both time columns get the same clock reading, and optional
   * texts left out become empty strings.
   */
  create(d: NewDriver): number {
    const now = seconds(this.clock);
    return Number(
      this.q.insert.run({
        uuid: randomUUID(),
        mobileNo: d.mobileNo,
        passwordHash: d.passwordHash,
        legalName: d.legalName,
        carrierId: d.carrierId,
        plateNumber: d.plateNumber ?? '',
        vehicleModel: d.vehicleModel ?? '',
        vehicleLength: d.vehicleLength ?? '',
        status: d.status ?? DRIVER_STATUS.PENDING,
        idFront: d.photos?.idFront ?? null,
        idBack: d.photos?.idBack ?? null,
        licenceFront: d.photos?.licenceFront ?? null,
        licenceBack: d.photos?.licenceBack ?? null,
        now,
      }).lastInsertRowid,
    );
  }

  /**
   * Moves a pending driver to approved or refused, once. A missing or deactivated driver is
   * refused with a different message from one already reviewed.
   */
  review(id: number, approve: boolean, note: string): DriverRow {
    const row = this.byId(id);
    if (!row || row.deleted_at !== null) throw refuse('司机不存在');
    if (row.status !== DRIVER_STATUS.PENDING) throw refuse('该注册已审核过');
    // The UPDATE repeats the status = 0 condition, so even this write can't overwrite an earlier
    // decision. The row is then read again to return the new status, note and time.
    this.q.review.run(approve ? DRIVER_STATUS.APPROVED : DRIVER_STATUS.REFUSED, note, seconds(this.clock), id);
    return this.byId(id)!;
  }

  /**
   * An id without a row changes nothing and raises no error; the same holds for setMobile.
   */
  setPassword(id: number, hash: string): void {
    this.q.password.run(hash, seconds(this.clock), id);
  }

  setMobile(id: number, mobileNo: string): void {
    this.q.mobile.run(mobileNo, seconds(this.clock), id);
  }

  deactivate(id: number): void {
    const now = seconds(this.clock);
    // Both updates hold or neither does, so a deactivated driver isn't left with a current order.
    // On a second call the first update matches no row, which keeps the original deletion time.
    this.db.transaction(() => {
      this.q.deactivate.run(now, now, id);
      this.q.dropCurrent.run(id);
    })();
  }

  /**
   * Pending drivers come first, since d.status = 0 yields 1 for them and sorts descending; within
   * each group the newest id leads. The limit can therefore cut off reviewed drivers before
   * pending ones.
   */
  list(limit = 200): DriverRow[] {
    return this.q.list.all(limit);
  }

  carriers(): CarrierRow[] {
    return this.q.carriers.all();
  }

  carrier(id: number): CarrierRow | undefined {
    return this.q.carrier.get(id);
  }
}

/**
 * The status goes out as text here ("1" for approved), while toAccountEntity sends the number.
 */
export function toUserEntity(d: DriverRow) {
  return {
    id: d.id,
    createdAt: isoChina(d.created_at),
    updatedAt: isoChina(d.updated_at),
    uuid: d.uuid,
    mobileNo: d.mobile_no,
    companyName: d.company_name ?? '',
    type: 'driver',
    userStatus: String(d.status),
    deletedAt: isoChina(d.deleted_at),
  };
}

/**
 * Creation and last activity are each sent twice, formatted by isoChina and as the stored number.
 * A driver with no recorded activity gets 0 as lastActiveTime.
 */
export function toAccountEntity(d: DriverRow) {
  return {
    id: d.id,
    legalName: d.legal_name,
    mobileNo: d.mobile_no,
    plateNumber: d.plate_number,
    profilePath: d.profile_path,
    vehicleLength: d.vehicle_length,
    vehicleModel: d.vehicle_model,
    createdAt: isoChina(d.created_at),
    createdTime: d.created_at,
    lastActive: isoChina(d.last_active_at),
    lastActiveTime: d.last_active_at ?? 0,
    carrierId: d.carrier_id,
    carrierCompanyName: d.company_name ?? '',
    userStatus: d.status,
  };
}

export function toCompanyEntity(c: CarrierRow) {
  return {
    tagIndex: c.tag_index,
    id: c.id,
    companyName: c.company_name,
    companyTransType: c.company_trans_type,
  };
}
