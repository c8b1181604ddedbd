/**
 * Schema of session families and request counters, a scope of its own after "core".
 * Append new steps at the end; never edit a step that has shipped.
 */
export const securityMigrations: string[] = [
  `CREATE TABLE session_families (
     id INTEGER PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id),
     mobile_digest TEXT,
     renew_digest TEXT,
     expires_at INTEGER NOT NULL,
     created_at INTEGER NOT NULL,
     revoked_at INTEGER
   );
   CREATE INDEX session_families_user ON session_families(user_id);
   CREATE INDEX session_families_mobile ON session_families(mobile_digest);
   ALTER TABLE sessions ADD COLUMN family_id INTEGER REFERENCES session_families(id);
   CREATE INDEX sessions_family ON sessions(family_id);
   CREATE TABLE rate_counters (
     key TEXT PRIMARY KEY,
     count INTEGER NOT NULL,
     window_start INTEGER NOT NULL,
     window_ms INTEGER NOT NULL
   );`,
  `CREATE TABLE account_events (
     id INTEGER PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id),
     kind TEXT NOT NULL,
     session_id INTEGER,
     created_at INTEGER NOT NULL
   );
   CREATE INDEX account_events_user ON account_events(user_id, created_at);
   CREATE TABLE sms_notices (
     id INTEGER PRIMARY KEY,
     mobile TEXT NOT NULL,
     text TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );
   CREATE INDEX sms_notices_mobile ON sms_notices(mobile, created_at);`,
];
