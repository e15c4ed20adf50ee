import type Database from 'better-sqlite3';

// Each entry moves the schema one version up; PRAGMA user_version records how many have run.
// Order fields are kept exactly as the app sent them, so every order column is text.
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE cities (
    id      INTEGER PRIMARY KEY,
    name_ar TEXT NOT NULL,
    name_en TEXT NOT NULL
  );

  -- Offices are listed in id order, which is the order the service presents them in.
  CREATE TABLE offices (
    id         INTEGER PRIMARY KEY,
    city_id    INTEGER NOT NULL REFERENCES cities (id),
    name_ar    TEXT NOT NULL,
    name_en    TEXT NOT NULL,
    address_ar TEXT NOT NULL,
    address_en TEXT NOT NULL,
    phone      TEXT NOT NULL,
    fax        TEXT
  );

  CREATE TABLE prices (
    from_city_id INTEGER NOT NULL REFERENCES cities (id),
    to_city_id   INTEGER NOT NULL REFERENCES cities (id),
    size         TEXT NOT NULL CHECK (size IN ('small', 'medium', 'large')),
    piasters     INTEGER NOT NULL CHECK (piasters > 0),
    PRIMARY KEY (from_city_id, to_city_id, size)
  ) WITHOUT ROWID;

  CREATE TABLE orders (
    id                INTEGER PRIMARY KEY,
    received_at       TEXT NOT NULL,
    address           TEXT NOT NULL,
    name              TEXT NOT NULL,
    phone             TEXT NOT NULL,
    device_identifier TEXT NOT NULL,
    device_reg_id     TEXT NOT NULL,
    device_name       TEXT NOT NULL,
    device_model      TEXT NOT NULL,
    device_product    TEXT NOT NULL,
    device_brand      TEXT NOT NULL,
    delivery_date     TEXT NOT NULL,
    closing_time      TEXT NOT NULL,
    city_id           TEXT NOT NULL,
    extra_info        TEXT NOT NULL,
    call_customer     TEXT NOT NULL
  );

  -- Push notifications waiting for a sender; see PushSender.
  CREATE TABLE outbox (
    id            INTEGER PRIMARY KEY,
    order_id      INTEGER NOT NULL REFERENCES orders (id),
    device_reg_id TEXT NOT NULL,
    status        TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'sent', 'failed')),
    created_at    TEXT NOT NULL
  );
  CREATE INDEX outbox_by_status ON outbox (status, id);
  `,
];

export function migrate(db: Database.Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(
      `The order database has schema version ${current}, newer than this service knows (${MIGRATIONS.length})`,
    );
  }
  MIGRATIONS.slice(current).forEach((sql, index) => {
    const version = current + index + 1;
    db.transaction(() => {
      db.exec(sql);
      // PRAGMA takes no bound parameters; the version is our own counter.
      db.pragma(`user_version = ${version}`);
    })();
  });
}
