import { readSettings } from './src/settings.ts'
import { databaseFile, openDatabase, resetDataDir } from './src/db/index.ts'
import path from 'node:path'

// `npm run seed`: create and seed the database in the data folder.
// `npm run seed -- --reset` removes the database, pictures and SMS outbox first.

const settings = readSettings()
if (process.argv.includes('--reset')) {
  resetDataDir(settings.dataDir)
  console.log(`Removed the data in ${settings.dataDir}`)
}
const started = Date.now()
const db = openDatabase({ file: databaseFile(settings.dataDir), settings, pictureDir: path.join(settings.dataDir, 'pictures') })
const outlets = (db.prepare('SELECT count(*) AS n FROM outlets').get() as { n: number }).n
db.close()
console.log(`Seeded ${settings.dataDir}: ${outlets} outlets in ${Date.now() - started} ms`)
