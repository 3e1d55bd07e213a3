// Schema migrations, applied in order at start; the database's user_version records the last one applied.
// Money is kept in integer cents and rates in basis points (9650 = 96.50 %); times are milliseconds since 1970.

import type { Db } from './database'
import { rekeyOrders, type CardKey } from './rekey'

/** What the migrations need of the rules above the database, handed in by whoever opens it. */
export interface MigrationNeeds {
  /**
   * Turns one stored card into its duplicate-check key. rekeyOrders calls it for each order whose
   * dedupe_key is not null, passing the order's card fields and the two g_type columns of its
   * product, and writes the result only where it differs from the stored key. A null result clears
   * the key, and a cleared row is passed over by later rekey steps, which select on dedupe_key IS
   * NOT NULL. It must answer synchronously, since it runs inside the migration's transaction; if
   * it throws, that whole step rolls back and the old keys stay.
   */
  cardKey: CardKey
}

/**
 * One schema step. migrate runs it in its own immediate transaction: the sql first, then run if
 * there is one, then user_version set to this version. The three commit together or not at all, so
 * a step that fails leaves its version unrecorded and is tried again at the next open, while steps
 * committed before it remain. For example, a database at 4 skips the first four steps and starts
 * with 5; if 6 then throws, 5 is kept, user_version stays 5, and the error leaves openDatabase
 * without a handle being returned.
 */
export interface Migration {
  version: number
  sql: string
  /** Work beyond SQL, run in the same transaction after it. */
  run?: (db: Db, needs: MigrationNeeds) => void
}

/**
 * Base schema, run only on a database below version 1; an edit here never reaches existing files,
 * so later changes need a step of their own. The CHECKs are the last guard on money: a balance
 * below zero or a withdrawal of 0 cents makes the statement fail. UNIQUE columns that allow NULL,
 * such as users.phone, accept many NULLs, so accounts without a phone can coexist. orders_dedupe
 * is a plain index, so the database itself accepts two orders with the same key. Orders carry
 * their own goods_name, face_cents and rate, so later edits to a product leave them unchanged.
 */
const v1 = `
CREATE TABLE config (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE grades (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  weight INTEGER NOT NULL UNIQUE,
  discount TEXT NOT NULL,
  price_cents INTEGER NOT NULL,
  expend_cents INTEGER NOT NULL
);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  phone TEXT UNIQUE,
  username TEXT UNIQUE,
  password_hash TEXT,
  nick_name TEXT NOT NULL DEFAULT '',
  avatar_url TEXT NOT NULL DEFAULT '',
  balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
  grade_id INTEGER NOT NULL REFERENCES grades(id),
  invite_code TEXT NOT NULL UNIQUE,
  invited_by TEXT NOT NULL DEFAULT '',
  inviter_id INTEGER REFERENCES users(id),
  is_check INTEGER NOT NULL DEFAULT 0,
  is_advanced INTEGER NOT NULL DEFAULT 0,
  ban_reason TEXT,
  close_requested_at INTEGER,
  close_effective_at INTEGER,
  closed_at INTEGER,
  closed_phone TEXT,
  failed_logins INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);

CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);
CREATE INDEX sms_codes_mobile ON sms_codes(mobile, created_at);

CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL,
  image TEXT NOT NULL DEFAULT ''
);

CREATE TABLE card_types (
  id INTEGER PRIMARY KEY,
  cate_id INTEGER NOT NULL REFERENCES categories(id),
  goods_name TEXT NOT NULL,
  goods_alias TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  maintenance INTEGER NOT NULL DEFAULT 0,
  automatic INTEGER NOT NULL DEFAULT 0,
  display_image TEXT NOT NULL DEFAULT '',
  display_url TEXT NOT NULL DEFAULT '',
  seo_title TEXT NOT NULL DEFAULT '',
  is_hot INTEGER NOT NULL DEFAULT 0,
  last_time INTEGER,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX card_types_cate ON card_types(cate_id, sort);

CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  card_type_id INTEGER NOT NULL REFERENCES card_types(id),
  product_no TEXT NOT NULL UNIQUE,
  face_cents INTEGER NOT NULL,
  show_label TEXT NOT NULL DEFAULT '',
  rate_primary INTEGER NOT NULL,
  rate_gold INTEGER NOT NULL,
  rate_diamond INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  is_automatic INTEGER NOT NULL DEFAULT 0,
  term INTEGER NOT NULL DEFAULT -1,
  form_num INTEGER NOT NULL,
  card_g_type INTEGER NOT NULL,
  pass_g_type INTEGER NOT NULL,
  card_short INTEGER NOT NULL,
  card_length INTEGER NOT NULL,
  pass_short INTEGER NOT NULL,
  pass_length INTEGER NOT NULL,
  product_desc TEXT NOT NULL DEFAULT '',
  user_notice TEXT NOT NULL DEFAULT '',
  g_real INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX products_card_type ON products(card_type_id, sort);

CREATE TABLE channel_rules (
  id INTEGER PRIMARY KEY,
  prefix TEXT NOT NULL,
  card_type_id INTEGER NOT NULL REFERENCES card_types(id)
);

CREATE TABLE uploads (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL,
  mime TEXT NOT NULL,
  stored_name TEXT NOT NULL UNIQUE,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  card_type_id INTEGER NOT NULL,
  cate_id INTEGER NOT NULL,
  goods_name TEXT NOT NULL,
  category_name TEXT NOT NULL,
  form_num INTEGER NOT NULL,
  card TEXT NOT NULL DEFAULT '',
  card_pass TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  image_id INTEGER REFERENCES uploads(id),
  validity TEXT NOT NULL DEFAULT '',
  card_date INTEGER,
  dedupe_key TEXT,
  face_cents INTEGER NOT NULL,
  total_cents INTEGER NOT NULL DEFAULT 0,
  recycle_cents INTEGER NOT NULL DEFAULT 0,
  rate INTEGER NOT NULL,
  delivery_status INTEGER NOT NULL,
  result_message TEXT NOT NULL DEFAULT '',
  result_at INTEGER,
  client_type INTEGER NOT NULL DEFAULT 8,
  batch_no TEXT,
  simulate INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX orders_user ON orders(user_id, id);
CREATE INDEX orders_user_status ON orders(user_id, delivery_status, id);
CREATE INDEX orders_dedupe ON orders(card_type_id, dedupe_key);
CREATE INDEX orders_simulate ON orders(delivery_status, simulate, created_at);

CREATE TABLE balance_log (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  old_cents INTEGER NOT NULL,
  change_cents INTEGER NOT NULL,
  new_cents INTEGER NOT NULL CHECK (new_cents >= 0),
  kind TEXT NOT NULL,
  ref_id INTEGER,
  remark TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX balance_log_user ON balance_log(user_id, id);

CREATE TABLE withdraw_accounts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type INTEGER NOT NULL,
  account TEXT NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  bank_name TEXT NOT NULL DEFAULT '',
  nick_name TEXT NOT NULL DEFAULT '',
  openid TEXT NOT NULL DEFAULT '',
  deleted_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX withdraw_accounts_user ON withdraw_accounts(user_id, type);

CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  account_id INTEGER NOT NULL REFERENCES withdraw_accounts(id),
  pay_type INTEGER NOT NULL,
  account TEXT NOT NULL,
  money_cents INTEGER NOT NULL CHECK (money_cents > 0),
  fee_cents INTEGER NOT NULL,
  real_cents INTEGER NOT NULL,
  apply_status INTEGER NOT NULL,
  reject_reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX withdrawals_user ON withdrawals(user_id, id);

CREATE TABLE banks (
  id INTEGER PRIMARY KEY,
  bank_name TEXT NOT NULL UNIQUE,
  letter TEXT NOT NULL,
  pinyin TEXT NOT NULL,
  initials TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE bank_bins (prefix TEXT PRIMARY KEY, bank_id INTEGER NOT NULL REFERENCES banks(id));

CREATE TABLE real_names (
  user_id INTEGER NOT NULL REFERENCES users(id),
  type INTEGER NOT NULL,
  name TEXT NOT NULL,
  id_number TEXT NOT NULL,
  mode TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, type)
);
CREATE UNIQUE INDEX real_names_id_number ON real_names(type, id_number);

CREATE TABLE certify_sessions (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  provider TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  completed_at INTEGER
);

CREATE TABLE wx_codes (
  code TEXT PRIMARY KEY,
  openid TEXT NOT NULL,
  nick_name TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  used_at INTEGER
);

CREATE TABLE contents (
  kind TEXT NOT NULL,
  type INTEGER NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (kind, type)
);

CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  images TEXT NOT NULL,
  type INTEGER NOT NULL,
  url TEXT NOT NULL DEFAULT '',
  inside INTEGER NOT NULL DEFAULT 0,
  qrcodes TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE survey_questions (id INTEGER PRIMARY KEY, title TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE survey_choices (
  id INTEGER PRIMARY KEY,
  question_id INTEGER NOT NULL REFERENCES survey_questions(id),
  content TEXT NOT NULL,
  accepted INTEGER NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE survey_answers (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  choice_id INTEGER NOT NULL REFERENCES survey_choices(id),
  accepted INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE settlements (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  user_remark TEXT NOT NULL,
  images TEXT NOT NULL,
  status INTEGER NOT NULL,
  cause TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX settlements_order ON settlements(order_id, id);

CREATE TABLE due_diligence (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  idcard TEXT NOT NULL,
  phone TEXT NOT NULL,
  wxchat TEXT NOT NULL,
  address TEXT NOT NULL,
  source_description TEXT NOT NULL,
  front_id INTEGER NOT NULL,
  back_id INTEGER NOT NULL,
  holding_id INTEGER NOT NULL,
  video_id INTEGER NOT NULL,
  proof_ids TEXT NOT NULL,
  status INTEGER NOT NULL,
  cause TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX due_diligence_user ON due_diligence(user_id, id);

CREATE TABLE feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id),
  phone TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`

// Sessions end after a time without use; card keys compare card text folded (see domain/cardText).
const v2 = `
ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
UPDATE sessions SET last_used_at = created_at;
`

// Order counts per user and state, kept by triggers, so that a list's total costs the same for any history.
const orderCounts = `
CREATE TABLE order_counts (
  user_id INTEGER NOT NULL,
  delivery_status INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (user_id, delivery_status)
) WITHOUT ROWID;
INSERT INTO order_counts (user_id, delivery_status, n)
  SELECT user_id, delivery_status, COUNT(*) FROM orders GROUP BY user_id, delivery_status;
CREATE TRIGGER order_counts_insert AFTER INSERT ON orders BEGIN
  INSERT INTO order_counts (user_id, delivery_status, n) VALUES (NEW.user_id, NEW.delivery_status, 1)
    ON CONFLICT (user_id, delivery_status) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER order_counts_delete AFTER DELETE ON orders BEGIN
  UPDATE order_counts SET n = n - 1 WHERE user_id = OLD.user_id AND delivery_status = OLD.delivery_status;
END;
CREATE TRIGGER order_counts_update AFTER UPDATE OF user_id, delivery_status ON orders
  WHEN OLD.user_id IS NOT NEW.user_id OR OLD.delivery_status IS NOT NEW.delivery_status BEGIN
  UPDATE order_counts SET n = n - 1 WHERE user_id = OLD.user_id AND delivery_status = OLD.delivery_status;
  INSERT INTO order_counts (user_id, delivery_status, n) VALUES (NEW.user_id, NEW.delivery_status, 1)
    ON CONFLICT (user_id, delivery_status) DO UPDATE SET n = n + 1;
END;
`

// Password failures per account and client address (the account's own columns keep the count over all
// addresses); the client address of each SMS code, for the allowance per number and address; the service's
// generated keys.
const v4 = `
CREATE TABLE signin_failures (
  user_id INTEGER NOT NULL,
  client TEXT NOT NULL,
  failed INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0,
  updated_at INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, client)
) WITHOUT ROWID;
ALTER TABLE sms_codes ADD COLUMN client TEXT NOT NULL DEFAULT '';
CREATE INDEX sms_codes_mobile_client ON sms_codes(mobile, client, created_at);
CREATE TABLE secrets (name TEXT PRIMARY KEY, value TEXT NOT NULL);
`

// Wrong code tries per code and client address; the device mark of each code sent to a known device; devices that
// have signed in to an account; the first answer of each request identity; batch numbers found by index.
const v5 = `
CREATE TABLE sms_code_tries (
  code_id INTEGER NOT NULL,
  client TEXT NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (code_id, client)
) WITHOUT ROWID;
ALTER TABLE sms_codes ADD COLUMN device TEXT NOT NULL DEFAULT '';
CREATE INDEX sms_codes_live ON sms_codes(mobile, purpose, expires_at);
CREATE TABLE known_devices (
  user_id INTEGER NOT NULL,
  mark_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, mark_hash)
) WITHOUT ROWID;
CREATE TABLE request_answers (
  user_id INTEGER NOT NULL,
  key TEXT NOT NULL,
  operation TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  answer TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
) WITHOUT ROWID;
CREATE INDEX orders_batch_no ON orders(batch_no) WHERE batch_no IS NOT NULL;
`

// A keyword search by an order or card number without a look at every order: the card numbers of a user's
// orders, and the card type names (walked name by name to see whether any holds the keyword).
const v6 = `
CREATE INDEX orders_user_card ON orders(user_id, card);
CREATE INDEX orders_user_goods ON orders(user_id, goods_name);
`

/**
 * migrate walks this array as written and does not sort it, so entries must stand in ascending
 * order and a new one goes at the end with the next number. If 7 stood before 6, user_version
 * would finish at 6 and 7 would run again at the next open. Version 3 counts the existing orders
 * before it creates its triggers, so each order is counted once. Version 7 repeats the work of
 * version 2 because a database already past 2 would otherwise keep keys made by the earlier rule;
 * one at 6 runs just this last step.
 */
export const migrations: Migration[] = [
  { version: 1, sql: v1 },
  { version: 2, sql: v2, run: (db, needs) => rekeyOrders(db, needs.cardKey) },
  { version: 3, sql: orderCounts },
  { version: 4, sql: v4 },
  { version: 5, sql: v5 },
  { version: 6, sql: v6 },
  // The duplicate check compares look-alike letters by their confusable skeleton: stored keys follow.
  { version: 7, sql: '', run: (db, needs) => rekeyOrders(db, needs.cardKey) },
]
