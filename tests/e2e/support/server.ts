import { spawn } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'

// A stand-in server of a journey's own, beside the run's shared one: its own free port and data
// folder, so what the journey seeds or changes is no other journey's.

/** The repository's root, where the server and the builds run. */
export const root = path.resolve(import.meta.dirname, '../../..')

/** A port no one listens on now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo
      probe.close(() => resolve(port))
    })
  })
}

export interface OwnServer {
  /** http://127.0.0.1:port */
  url: string
  port: number
  /** Its data folder (the database is tavendi.db in it). */
  dataDir: string
  /** Ends the server, waits for it to exit and removes its data folder. */
  stop(): Promise<void>
}

export interface OwnServerOptions {
  /** Names the server in its data folder and its errors ("hostile"). */
  name: string
  /** Its port, where the journey needs it before the server starts; else a free one. */
  port?: number
  /** Settings beyond the port, host and data folder. */
  env?: Record<string, string>
  /** The path it is up once it answers with a 2xx; its start page unless given. */
  readyPath?: string
  timeoutMs?: number
}

/**
 * What every journey's server is started with beyond its port and folder. The journeys sign
 * demo01 in through the API for nearly every screen, far more often in a minute than a person
 * does; the hashing budget itself is held by the server tests.
 */
export const JOURNEY_SERVER_ENV = { TAVENDI_LOG_LEVEL: 'warn', TAVENDI_HASH_PER_MINUTE: '1000' }

/** Starts the stand-in server (the built dist/ as it is) and waits until it answers. */
export async function startOwnServer({ name, port: given, env = {}, readyPath = '/', timeoutMs = 60_000 }: OwnServerOptions): Promise<OwnServer> {
  const port = given ?? (await freePort())
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `tavendi-${name}-`))
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      TAVENDI_DATA: dataDir,
      TAVENDI_SKIP_BUILD: '1',
      ...JOURNEY_SERVER_ENV,
      ...env,
    },
  })
  let stderr = ''
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()))
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM')
      await exited
    }
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
  const url = `http://127.0.0.1:${port}`
  const deadline = Date.now() + timeoutMs
  for (;;) {
    let why = ''
    if (child.exitCode !== null) why = `the ${name} server ended with ${child.exitCode}`
    else if (Date.now() > deadline) why = `the ${name} server did not start`
    if (why) {
      await stop()
      throw new Error(`${why}\n${stderr.slice(-2000)}`)
    }
    // A try that hangs (something else holds the port and never answers) gives up, to try again.
    const answer = await fetch(url + readyPath, { signal: AbortSignal.timeout(2_000) }).catch(() => null)
    if (answer?.ok) return { url, port, dataDir, stop }
    await new Promise((r) => setTimeout(r, 200))
  }
}
