import type { DB } from '../types.ts'

// A write counter per table, bumped by triggers, so every connection's writes count and a
// rollback takes its bumps back; kept answers (db/versions.ts) compare them.

/** The tables that can carry triggers: not views, not virtual tables nor their shadow tables. */
function countedTables(db: DB): string[] {
  return db
    .prepare("SELECT name FROM pragma_table_list WHERE schema = 'main' AND type = 'table' AND name NOT LIKE 'sqlite_%' AND name != 'data_versions' ORDER BY name")
    .pluck()
    .all() as string[]
}

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`

export function versionSchema(db: DB): void {
  db.exec(`CREATE TABLE IF NOT EXISTS data_versions (id INTEGER PRIMARY KEY CHECK (id = 1));
    INSERT OR IGNORE INTO data_versions (id) VALUES (1);`)
  const columns = new Set(db.prepare("SELECT name FROM pragma_table_info('data_versions')").pluck().all() as string[])
  for (const table of countedTables(db)) {
    const column = quoted(table)
    if (!columns.has(table)) db.exec(`ALTER TABLE data_versions ADD COLUMN ${column} INTEGER NOT NULL DEFAULT 0`)
    for (const op of ['INSERT', 'UPDATE', 'DELETE']) {
      db.exec(`CREATE TRIGGER IF NOT EXISTS ${quoted(`data_versions_${table}_${op.toLowerCase()}`)} AFTER ${op} ON ${column} BEGIN
        UPDATE data_versions SET ${column} = ${column} + 1 WHERE id = 1;
      END;`)
    }
  }
}
