/*
 * Runs the seed script and the server as real child processes on temporary data folders, and calls
 * the lock functions directly where no server is needed. `startServer` resolves once the server
 * reports its address; `seed` then blocks until the script ends and returns its status and output.
 * Children and folders are listed in `started` and `made`, which are emptied after each test.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { dataDirHolders, holdDataDir } from './dataLock.ts'

// The seed and a running server on one data folder: the seed keeps its hands off while the
// server runs, and a server that is gone holds nothing.

const repo = path.resolve(import.meta.dirname, '../..')
const made: string[] = []
const started: ChildProcess[] = []

function dataDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavendi-lock-'))
  made.push(dir)
  return dir
}

afterEach(() => {
  // Servers go before the folders, so that one left over from a failed test is not still using a
  // folder being deleted.
  for (const child of started.splice(0)) if (child.exitCode === null) child.kill('SIGKILL')
  for (const dir of made.splice(0)) fs.rmSync(dir, { recursive: true, force: true })
})

function seed(dir: string, ...args: string[]) {
  return spawnSync(process.execPath, ['--import', 'tsx', 'server/seed.ts', ...args], {
    cwd: repo,
    encoding: 'utf8',
    env: { ...process.env, TAVENDI_DATA: dir },
  })
}

/** The id of a process that has ended. */
function endedPid(): number {
  // `spawnSync` returns only after the child has ended, so the id it printed no longer belongs to
  // it.
  const child = spawnSync(process.execPath, ['-e', 'console.log(process.pid)'], { encoding: 'utf8' })
  return Number(child.stdout.trim())
}

/** Starts the server on a free port with `dir`, resolved once it listens. */
async function startServer(dir: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: repo,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', TAVENDI_DATA: dir, TAVENDI_SKIP_BUILD: '1', TAVENDI_LOG_LEVEL: 'warn' },
  })
  started.push(child)
  // Gathered across chunks, since the awaited text may arrive split, and quoted in the error if
  // the server ends early.
  let output = ''
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (d) => {
      output += String(d)
      if (output.includes('Tavendi at')) resolve()
    })
    child.stderr!.on('data', (d) => (output += String(d)))
    // Once the promise has resolved, a later exit changes nothing here, so the test may stop the
    // server itself.
    child.once('exit', (code) => reject(new Error(`the server ended with ${code}: ${output}`)))
  })
  return child
}

describe('the seed beside a running server', () => {
  it('refuses while the server runs, and resets once it has stopped', async () => {
    const dir = dataDir()
    const server = await startServer(dir)
    const db = path.join(dir, 'tavendi.db')
    expect(fs.existsSync(db)).toBe(true)

    for (const args of [['--reset'], []]) {
      const refused = seed(dir, ...args)
      expect(refused.status).toBe(1)
      expect(refused.stderr).toContain(`A Tavendi server (process ${server.pid}) is using ${dir}`)
      expect(refused.stderr).toContain('Stop that server first')
    }
    expect(fs.existsSync(db)).toBe(true)

    server.kill('SIGTERM')
    // A server that has already exited would not emit `exit` again, so its exit code is looked at
    // first.
    await new Promise((r) => (server.exitCode !== null ? r(null) : server.once('exit', r)))
    // The server took its mark with it.
    expect(fs.readdirSync(dir).filter((name) => name.endsWith('.lock'))).toEqual([])
    const reset = seed(dir, '--reset')
    expect(reset.status, reset.stderr).toBe(0)
    expect(reset.stdout).toContain(`Removed the data in ${dir}`)
  }, 60_000)

  it('is not held back by the mark of a server that was killed', () => {
    const dir = dataDir()
    const stale = path.join(dir, `server-${endedPid()}.lock`)
    // The process id is taken from the file's name and the content is not read, so `{}` will do.
    fs.writeFileSync(stale, '{}')
    const res = seed(dir, '--reset')
    expect(res.status, res.stderr).toBe(0)
    expect(fs.existsSync(stale)).toBe(false)
  }, 60_000)
})

describe('the data folder mark', () => {
  it('names each process that holds the folder, until it lets go', () => {
    const dir = dataDir()
    // Another live process: this test's parent stands in for a second server.
    const release = holdDataDir(dir, process.ppid)
    // This process's own id would not do: `dataDirHolders` leaves it out and removes its file.
    expect(dataDirHolders(dir)).toEqual([process.ppid])
    release()
    expect(dataDirHolders(dir)).toEqual([])
    // The parent is still running, so its file was not swept as stale; the release removed it.
    expect(fs.readdirSync(dir)).toEqual([])
  })
})
