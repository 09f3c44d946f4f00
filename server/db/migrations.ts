/*
 * Creates the server's SQLite tables step by step and fills in the demo technicians. The steps
 * share nothing but the database handle they are given, and they lean on their order: the first
 * creates `technician`, whose `login` the tables of the later two reference. Rows are inserted by
 * the first step alone; the other two leave their tables empty.
 */
import type { Database } from 'better-sqlite3';
import { hashPassword } from '../auth/password-hash';
import { DEMO_TECHNICIANS } from './demo-technicians';

/**
 * Each step brings the database from version N to N + 1: its tables and the
 * demo rows that belong to them, so an older data folder gains new data too.
 */
export type Migration = (db: Database) => void;

/**
 * Position stands for version, so a new step goes at the end: one put in the middle would renumber
 * those after it for data folders that are already further on.
 */
export const MIGRATIONS: readonly Migration[] = [createTechnicians, createSignInGrants, createIdempotencyKeys];

function createTechnicians(db: Database): void {
  db.exec(`
    CREATE TABLE technician (
      login         TEXT PRIMARY KEY,
      display_name  TEXT NOT NULL,
      email         TEXT NOT NULL,
      password_salt TEXT NOT NULL,
      password_hash TEXT NOT NULL
    );
    CREATE TABLE server_setting (
      key   TEXT PRIMARY KEY,
      value TEXT NOT NULL
    );
  `);
  const insert = db.prepare('INSERT INTO technician (login, display_name, email, password_salt, password_hash) VALUES (?, ?, ?, ?, ?)');
  for (const technician of DEMO_TECHNICIANS) {
    // The salt comes out of the hashing and is stored beside the hash; the password itself is not
    // written to the table.
    const { salt, hash } = hashPassword(technician.password);
    insert.run(technician.login, technician.displayName, technician.email, salt, hash);
  }
}

function createSignInGrants(db: Database): void {
  db.exec(`
    CREATE TABLE authorization_code (
      code_digest    TEXT PRIMARY KEY,
      login          TEXT NOT NULL REFERENCES technician (login),
      client_id      TEXT NOT NULL,
      redirect_uri   TEXT NOT NULL,
      code_challenge TEXT NOT NULL,
      expires_at     INTEGER NOT NULL
    );
    CREATE TABLE refresh_token (
      token_digest TEXT PRIMARY KEY,
      login        TEXT NOT NULL REFERENCES technician (login),
      client_id    TEXT NOT NULL,
      expires_at   INTEGER NOT NULL
    );
  `);
}

function createIdempotencyKeys(db: Database): void {
  // Uniqueness is per technician: two technicians may use the same key, while a second row for the
  // same pair is refused.
  db.exec(`
    CREATE TABLE idempotency_key (
      login        TEXT NOT NULL REFERENCES technician (login),
      key          TEXT NOT NULL,
      fingerprint  TEXT NOT NULL,
      status       INTEGER NOT NULL,
      content_type TEXT,
      body         BLOB NOT NULL,
      applied_at   INTEGER NOT NULL,
      PRIMARY KEY (login, key)
    );
    CREATE INDEX idempotency_key_by_age ON idempotency_key (applied_at);
  `);
}
