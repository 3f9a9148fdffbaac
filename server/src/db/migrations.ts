// Numbered schema migrations. The database's `user_version` holds the number
// of the last one applied; each runs once, inside a transaction, in order.
// Never edit a migration that has shipped: add the next number instead.

export interface Migration {
  /**
   * Compared with the database's user_version: migrate() sorts by this number, runs the entries
   * above the stored one and stores the number after each. A database at 2 runs 3 and then 4; a
   * new one starts at 0 and runs them all. Position in the array has no influence. An entry
   * numbered at or below what a database already holds is skipped there without a message, so a
   * new one must go above the highest in use. It must be a whole number, since it is truncated
   * before it is stored.
   */
  version: number;
  /**
   * A label for readers of this list. migrate() uses only version and sql and doesn't store the
   * name, so rewording it changes nothing in a database, and two entries with the same name
   * wouldn't conflict.
   */
  name: string;
  sql: string;
}

// The display tag of an order is derived from its state in one place, so the
// lists, the filter for new orders and the new-order count can never disagree.
const ORDER_TAG = `CASE
    WHEN terminate_request = 2 THEN '已中止'
    WHEN terminate_request = 1 THEN '申请中止'
    WHEN status >= 5 THEN '已完成'
    WHEN is_read = 0 THEN '新订单'
    WHEN status >= 2 THEN '在途中'
    ELSE '待完成'
  END`;

/**
 * Partial unique indexes keep the main rules: one live account per number, one live session and
 * one current order per driver. Code that replaces a session or current order must therefore end
 * the old one first. child_order_tag is generated and can't be written; its first matching case
 * wins, so a read order at status 3 is 申请中止 with terminate_request 1, but 在途中 once refused (3).
 * ORDER_TAG is part of version 1, so changing it reaches new databases only. Reports without a
 * device_time are outside the resend index and can repeat.
 */
export const migrations: Migration[] = [
  {
    version: 1,
    name: 'initial schema',
    sql: `
CREATE TABLE meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE carriers (
  id INTEGER PRIMARY KEY,
  company_name TEXT NOT NULL,
  tag_index TEXT NOT NULL,
  company_trans_type INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);

-- status: 0 waiting for review, 1 approved, 2 refused, 9 deactivated
CREATE TABLE drivers (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  mobile_no TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  legal_name TEXT NOT NULL,
  carrier_id INTEGER NOT NULL REFERENCES carriers(id),
  plate_number TEXT NOT NULL DEFAULT '',
  vehicle_model TEXT NOT NULL DEFAULT '',
  vehicle_length TEXT NOT NULL DEFAULT '',
  profile_path TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0,
  review_note TEXT NOT NULL DEFAULT '',
  id_front TEXT,
  id_back TEXT,
  licence_front TEXT,
  licence_back TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  last_active_at INTEGER,
  deleted_at INTEGER
);
-- a number belongs to at most one account that is not deactivated
CREATE UNIQUE INDEX drivers_mobile_live ON drivers(mobile_no) WHERE deleted_at IS NULL;

-- only a hash of each token is kept; ended rows stay so that a replaced
-- device can be told why its login ended
CREATE TABLE sessions (
  id INTEGER PRIMARY KEY,
  driver_id INTEGER NOT NULL REFERENCES drivers(id),
  token_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  ended_at INTEGER,
  end_reason TEXT
);
CREATE UNIQUE INDEX sessions_one_live ON sessions(driver_id) WHERE ended_at IS NULL;

CREATE TABLE login_attempts (
  mobile_no TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  window_start INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  mobile_no TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER,
  superseded INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sms_codes_lookup ON sms_codes(mobile_no, purpose, created_at);

-- what an SMS gateway would have delivered; the console shows it
CREATE TABLE sms_outbox (
  id INTEGER PRIMARY KEY,
  mobile_no TEXT NOT NULL,
  purpose TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

-- status: 1 assigned, 2 at pickup, 3 loaded, 4 at destination, 5 delivered
-- terminate_request: 0 none, 1 asked by the driver, 2 terminated, 3 refused by the dispatcher
CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  reference_no TEXT NOT NULL,
  reference_no_child TEXT NOT NULL UNIQUE,
  driver_id INTEGER REFERENCES drivers(id),
  carrier_id INTEGER NOT NULL REFERENCES carriers(id),
  created_at INTEGER NOT NULL,
  assigned_at INTEGER,
  pk_city TEXT NOT NULL,
  pk_address TEXT NOT NULL,
  pk_lat REAL NOT NULL,
  pk_lng REAL NOT NULL,
  pk_company_name TEXT NOT NULL DEFAULT '',
  pk_contact_name TEXT NOT NULL DEFAULT '',
  pk_contact_mobile_no TEXT NOT NULL DEFAULT '',
  df_city TEXT NOT NULL,
  df_address TEXT NOT NULL,
  df_lat REAL NOT NULL,
  df_lng REAL NOT NULL,
  df_signer_name TEXT NOT NULL DEFAULT '',
  df_signer_mobile_no TEXT NOT NULL DEFAULT '',
  carried_length TEXT NOT NULL DEFAULT '',
  carried_weight TEXT NOT NULL DEFAULT '',
  product_model TEXT NOT NULL DEFAULT '',
  product_description TEXT NOT NULL DEFAULT '',
  project_name TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1,
  is_current INTEGER NOT NULL DEFAULT 0,
  is_read INTEGER NOT NULL DEFAULT 0,
  terminate_request INTEGER NOT NULL DEFAULT 0,
  terminate_note TEXT NOT NULL DEFAULT '',
  signer_reject INTEGER NOT NULL DEFAULT 0,
  signer_reject_note TEXT NOT NULL DEFAULT '',
  arrived_pk_at INTEGER NOT NULL DEFAULT 0,
  loaded_at INTEGER NOT NULL DEFAULT 0,
  arrived_df_at INTEGER NOT NULL DEFAULT 0,
  delivered_at INTEGER NOT NULL DEFAULT 0,
  updated_at INTEGER NOT NULL,
  child_order_tag TEXT GENERATED ALWAYS AS (${ORDER_TAG}) VIRTUAL
);
CREATE UNIQUE INDEX orders_one_current ON orders(driver_id) WHERE is_current = 1;
CREATE INDEX orders_by_driver ON orders(driver_id, assigned_at DESC, id DESC);
CREATE INDEX orders_new_by_driver ON orders(driver_id, child_order_tag);

-- every accepted report, with the device position it carried
CREATE TABLE order_events (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  kind TEXT NOT NULL,
  status INTEGER NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  device_lat REAL,
  device_lng REAL,
  created_at INTEGER NOT NULL
);
CREATE INDEX order_events_by_order ON order_events(order_id, id);

CREATE TABLE delivery_notes (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  file_name TEXT NOT NULL,
  position INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

-- message_type: 1 notice, 2 new order, 3 change of an order
CREATE TABLE letters (
  id INTEGER PRIMARY KEY,
  driver_id INTEGER NOT NULL REFERENCES drivers(id),
  carrier_id INTEGER NOT NULL DEFAULT 0,
  message_type INTEGER NOT NULL,
  message_content TEXT NOT NULL,
  message_read INTEGER NOT NULL DEFAULT 0,
  message_dealt_with INTEGER NOT NULL DEFAULT 0,
  reference_no TEXT,
  reference_no_child TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX letters_by_driver ON letters(driver_id, created_at DESC, id DESC);

-- kind: 'doc' for the agreements and the about page, 'qa' for a customer-service answer
CREATE TABLE documents (
  slug TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  title TEXT NOT NULL,
  question TEXT NOT NULL DEFAULT '',
  body_html TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE versions (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL CHECK (type IN ('ios', 'android')),
  version_code INTEGER NOT NULL,
  version_name TEXT NOT NULL,
  update_content TEXT NOT NULL DEFAULT '',
  download_url TEXT NOT NULL DEFAULT '',
  is_force INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX versions_by_type ON versions(type, version_code DESC, id DESC);
`,
  },
  {
    version: 2,
    name: 'verification codes owned by a driver, allowance per requester',
    sql: `
-- a delivery code belongs to the driver who asked for it (0: the number's own code);
-- a number's daily allowance is counted per owner, or per requesting address
ALTER TABLE sms_codes ADD COLUMN owner_driver_id INTEGER NOT NULL DEFAULT 0;
ALTER TABLE sms_codes ADD COLUMN requester TEXT NOT NULL DEFAULT '';
DROP INDEX sms_codes_lookup;
CREATE INDEX sms_codes_lookup ON sms_codes(mobile_no, purpose, owner_driver_id, created_at);
CREATE INDEX sms_codes_allowance ON sms_codes(mobile_no, owner_driver_id, requester, created_at);
`,
  },
  {
    version: 3,
    name: 'device time of reports',
    sql: `
-- the moment the driver confirmed, by the phone's clock in milliseconds, beside
-- created_at (when the report arrived): a report kept without reception arrives
-- late, and a resend of an accepted one is recognised by it
ALTER TABLE order_events ADD COLUMN device_time INTEGER;
CREATE UNIQUE INDEX order_events_device_time ON order_events(order_id, kind, device_time)
  WHERE device_time IS NOT NULL;
`,
  },
  {
    version: 4,
    name: 'resends matched with their driver',
    sql: `
-- the driver who sent a report: a resend is the same driver's same report, so after
-- the order changes hands another driver's report with the same device time is new.
-- Earlier reports are taken as their order's present driver's.
ALTER TABLE order_events ADD COLUMN driver_id INTEGER;
UPDATE order_events SET driver_id = (SELECT driver_id FROM orders WHERE orders.id = order_events.order_id)
  WHERE device_time IS NOT NULL;
DROP INDEX order_events_device_time;
CREATE UNIQUE INDEX order_events_device_time ON order_events(order_id, kind, driver_id, device_time)
  WHERE device_time IS NOT NULL;
`,
  },
];
