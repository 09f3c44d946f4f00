import type { Database } from 'better-sqlite3';
import { invalid } from '../http/http-error';
import { UNKNOWN_LOGIN_HASH, verifyPassword } from './password-hash';

export interface Technician {
  login: string;
  displayName: string;
}

interface TechnicianRow {
  login: string;
  display_name: string;
  password_salt: string;
  password_hash: string;
}

/** The technician whose login (in any letter case, as phone keyboards capitalise) and password these are, or null. */
export async function signInTechnician(db: Database, login: string, password: string): Promise<Technician | null> {
  const row = db
    .prepare('SELECT login, display_name, password_salt, password_hash FROM technician WHERE login = ? COLLATE NOCASE')
    .get(login) as TechnicianRow | undefined;
  const stored = row ? { salt: row.password_salt, hash: row.password_hash } : UNKNOWN_LOGIN_HASH;
  const matches = await verifyPassword(password, stored);
  return row && matches ? { login: row.login, displayName: row.display_name } : null;
}

export function technicianExists(db: Database, login: string): boolean {
  return db.prepare('SELECT 1 FROM technician WHERE login = ?').get(login) !== undefined;
}

/** `login`, which a request must name a technician with. */
export function knownTechnician(db: Database, login: string): string {
  if (!technicianExists(db, login)) throw invalid(`There is no technician "${login}".`);
  return login;
}
