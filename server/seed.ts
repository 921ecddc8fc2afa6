import { readSettings } from './src/settings.ts'
import { databaseFile, openDatabase, resetDataDir } from './src/db/index.ts'
import { seedDatabase } from './src/db/seed/index.ts'
import path from 'node:path'
import { dataDirHolders } from './src/dataLock.ts'

// `npm run seed`: create and seed the database in the data folder.
// `npm run seed -- --reset` removes the database, pictures and SMS outbox first. Neither
// runs while a server uses the data folder.

const settings = readSettings()
const holders = dataDirHolders(settings.dataDir)
if (holders.length) {
  console.error(
    `A Tavendi server (process ${holders.join(', ')}) is using ${settings.dataDir}: the seed leaves it alone.\n` +
      'Stop that server first (Ctrl+C where it runs), then run the seed again.',
  )
  process.exit(1)
}
if (process.argv.includes('--reset')) {
  resetDataDir(settings.dataDir)
  console.log(`Removed the data in ${settings.dataDir}`)
}
const started = Date.now()
const db = openDatabase(databaseFile(settings.dataDir))
seedDatabase(db, { settings, pictureDir: path.join(settings.dataDir, 'pictures'), now: Date.now() })
const outlets = (db.prepare('SELECT count(*) AS n FROM outlets').get() as { n: number }).n
db.close()
console.log(`Seeded ${settings.dataDir}: ${outlets} outlets in ${Date.now() - started} ms`)
