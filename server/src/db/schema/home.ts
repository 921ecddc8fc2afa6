/*
 * Creates the home screen's tables and the two structures derived from outlets: an R-tree of their
 * points and a one-row total. Triggers on outlets then carry each insert, delete and relevant
 * update into them within the writer's own transaction, so a rollback undoes both sides. Each run
 * also recounts the total and compares the tree's size with the table's, rebuilding the tree when
 * they differ. The outlets table must exist before this is called.
 */
import type { DB } from '../types.ts'

// The home screen's tables: the adverts and the settings of the version check, and what
// the outlet list reads beside the outlets (their R-tree and their total).

export function homeSchema(db: DB): void {
  // An outlet is a point, so its longitude and latitude each fill both the min and the max of the
  // box. The R-tree keeps those bounds as 32-bit floats, hence the exact values in the auxiliary
  // columns marked with +. Entries are keyed by the outlet's rowid, which lets the update trigger
  // replace an entry in place; a column added to the tree must also join that trigger's OF list
  // and the rebuild below.
  db.exec(`
    CREATE TABLE IF NOT EXISTS adverts (
      agvx4000 TEXT PRIMARY KEY,          -- advert id
      agvx4001 TEXT NOT NULL,             -- title
      agvx4002 TEXT NOT NULL DEFAULT '',  -- carousel picture path
      agvx4004 TEXT NOT NULL DEFAULT '',  -- detail picture path
      agvx4007 TEXT NOT NULL DEFAULT '',  -- outlet it leads to ('' = a page of its own)
      shown TEXT NOT NULL DEFAULT '1',    -- '1' in the carousel
      sort INTEGER NOT NULL,
      clicks INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS adverts_sort ON adverts (shown, sort);
    CREATE TABLE IF NOT EXISTS home_settings (
      name TEXT PRIMARY KEY,
      value TEXT NOT NULL
    );

    -- The outlet list asks for the outlets nearest a point: an R-tree over the outlets'
    -- points lets it read only those in a box around it. It also carries what the
    -- distance order needs (exact point, sort, id), so the box is read without a join.
    -- Triggers keep it in step with the outlets table.
    CREATE VIRTUAL TABLE IF NOT EXISTS outlets_geo USING rtree (id, minLng, maxLng, minLat, maxLat, +lng, +lat, +sort, +outlet);
    CREATE TRIGGER IF NOT EXISTS outlets_geo_insert AFTER INSERT ON outlets BEGIN
      INSERT OR REPLACE INTO outlets_geo
      VALUES (new.rowid, new.agvx0406, new.agvx0406, new.agvx0407, new.agvx0407, new.agvx0406, new.agvx0407, new.sort, new.agvx0400);
    END;
    CREATE TRIGGER IF NOT EXISTS outlets_geo_update AFTER UPDATE OF agvx0400, agvx0406, agvx0407, sort ON outlets BEGIN
      INSERT OR REPLACE INTO outlets_geo
      VALUES (new.rowid, new.agvx0406, new.agvx0406, new.agvx0407, new.agvx0407, new.agvx0406, new.agvx0407, new.sort, new.agvx0400);
    END;
    CREATE TRIGGER IF NOT EXISTS outlets_geo_delete AFTER DELETE ON outlets BEGIN
      DELETE FROM outlets_geo WHERE id = old.rowid;
    END;
    -- The extent of the outlets (for the first box) and the list without a position.
    CREATE INDEX IF NOT EXISTS outlets_lat ON outlets (agvx0407);
    CREATE INDEX IF NOT EXISTS outlets_sort ON outlets (sort, agvx0400);

    -- How many outlets there are: every row of the list carries the total, and counting a
    -- large city's outlets for each page would read all of them. Kept by triggers, so it
    -- follows every write and every rollback. (An INSERT OR REPLACE over an existing
    -- outlet would count it twice: outlets are only inserted, updated and deleted.)
    CREATE TABLE IF NOT EXISTS outlet_total (id INTEGER PRIMARY KEY CHECK (id = 1), n INTEGER NOT NULL);
    CREATE TRIGGER IF NOT EXISTS outlet_total_insert AFTER INSERT ON outlets BEGIN
      UPDATE outlet_total SET n = n + 1;
    END;
    CREATE TRIGGER IF NOT EXISTS outlet_total_delete AFTER DELETE ON outlets BEGIN
      UPDATE outlet_total SET n = n - 1;
    END;
    -- Counted afresh, whatever an older database held.
    INSERT OR REPLACE INTO outlet_total (id, n) SELECT 1, COUNT(*) FROM outlets;
  `)
  // Outlets written before the triggers existed (an older database) join the tree once.
  const counts = db.prepare('SELECT (SELECT COUNT(*) FROM outlets) AS outlets, (SELECT COUNT(*) FROM outlets_geo) AS tree').get() as {
    outlets: number
    tree: number
  }
  // Only the counts are compared: 4 outlets against an empty tree give 4 and 0, so the tree is
  // rebuilt, while a new database has 0 and 0 and skips this.
  if (counts.outlets !== counts.tree) {
    // Emptied first, because a plain INSERT would fail on an id already in the tree and entries of
    // vanished outlets would stay. The values follow the column order of the triggers.
    db.exec(`DELETE FROM outlets_geo;
      INSERT INTO outlets_geo SELECT rowid, agvx0406, agvx0406, agvx0407, agvx0407, agvx0406, agvx0407, sort, agvx0400 FROM outlets;`)
  }
}
