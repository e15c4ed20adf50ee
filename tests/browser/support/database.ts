// Reads what the stand-in service stored, the way an operator would look at its file.
import Database from 'better-sqlite3';

export type Row = Record<string, string | number | null>;

export function queryDatabase(dbPath: string, sql: string): Row[] {
  const db = new Database(dbPath, { readonly: true });
  try {
    return db.prepare(sql).all() as Row[];
  } finally {
    db.close();
  }
}
