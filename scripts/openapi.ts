import fs from 'node:fs'
import { buildApp } from '../server/src/app.ts'

// Writes the interface document the server generates from its routes to the file named
// (stdout when none), so tools that read files (the linter) see exactly what /openapi.json serves.

const app = await buildApp({ dbFile: ':memory:', checkAnswers: false })
await app.ready()
const res = await app.inject({ method: 'GET', url: '/openapi.json' })
await app.close()
const text = JSON.stringify(res.json(), null, 2) + '\n'
const file = process.argv[2]
if (file) fs.writeFileSync(file, text)
else process.stdout.write(text)
