/*
 * Creates the storage for two separate groups of data that share no key. News and notices live
 * together in one table, told apart by kind, while photos and reviews hang on their facility
 * through agmx0100. Articles, photos and reviews carry their own sort number.
 */
import type { DB } from '../types.ts'

// The discovery screens' tables: news and notices, and the care facilities with their
// photos and reviews.

export function discoverySchema(db: DB): void {
  // The CHECK refuses any kind but the two exact lower-case words. A missing picture may be NULL
  // or '', so readers must treat both as none. Scores are TEXT and compare as text, where '10'
  // sorts before '9'; ranking by them needs a cast.
  db.exec(`
    CREATE TABLE IF NOT EXISTS articles (
      agfx0100 TEXT PRIMARY KEY,
      kind TEXT NOT NULL CHECK (kind IN ('news', 'notice')),
      agfx0106 TEXT NOT NULL,              -- title
      agfx0149 TEXT,                       -- picture path, NULL or '' for none
      agfx0137 INTEGER,                    -- publication time, ms; NULL when unknown
      agfx0146 TEXT NOT NULL DEFAULT '',   -- body, HTML
      sort INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS articles_by_kind ON articles (kind, sort);
    CREATE TABLE IF NOT EXISTS facilities (
      agmx0100 TEXT PRIMARY KEY,
      agmx0101 TEXT NOT NULL,              -- name
      agmx0102 TEXT NOT NULL DEFAULT '',   -- ownership code "1".."4"
      agmx0109 TEXT NOT NULL DEFAULT '',   -- booking phone
      agmx0110 TEXT NOT NULL DEFAULT '',   -- address
      agmx0150 TEXT NOT NULL DEFAULT '',   -- overall score
      zcw INTEGER NOT NULL DEFAULT 0,      -- beds
      kycw INTEGER NOT NULL DEFAULT 0      -- free beds
    );
    CREATE TABLE IF NOT EXISTS facility_photos (
      agmx0100 TEXT NOT NULL REFERENCES facilities (agmx0100),
      agmx0204 TEXT,
      sort INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS facility_reviews (
      id INTEGER PRIMARY KEY,
      agmx0100 TEXT NOT NULL REFERENCES facilities (agmx0100),
      agmx9001 TEXT NOT NULL,              -- score
      agmx9002 TEXT NOT NULL,              -- text
      azzx0020 TEXT NOT NULL,              -- publication time as shown
      sort INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS facility_reviews_by_facility ON facility_reviews (agmx0100, sort);
  `)
}
