import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { ROOT } from './sizes.ts'

// Stand-in servers for the bench: each on a free loopback port with a data folder of its
// own, removed again when the server is stopped.

export const HOST = '127.0.0.1'

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer()
    probe.once('error', reject)
    probe.listen(0, HOST, () => {
      const { port } = probe.address() as net.AddressInfo
      probe.close(() => resolve(port))
    })
  })
}

export interface RunningServer {
  origin: string
  dataDir: string
  /** Milliseconds from the spawn until the server answered (seeding included). */
  startMs: number
  stop(): Promise<void>
}

export interface ServerOptions {
  /** The script to run: the app's server/main.ts, or the bench's reference server. */
  script: string
  env?: Record<string, string>
  /** How long the start (and the seed) may take. */
  timeoutMs?: number
  /** Node's own flags for the server, such as --cpu-prof. */
  nodeArgs?: string[]
}

export async function startServer({ script, env = {}, timeoutMs = 180_000, nodeArgs = [] }: ServerOptions): Promise<RunningServer> {
  const port = await freePort()
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavendi-bench-'))
  const log = fs.openSync(path.join(dataDir, 'server.log'), 'a')
  const started = performance.now()
  const child: ChildProcess = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', script], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST,
      TAVENDI_DATA: dataDir,
      TAVENDI_SKIP_BUILD: '1',
      TAVENDI_LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', log, log],
  })
  const origin = `http://${HOST}:${port}`
  let exited = false
  child.once('exit', () => (exited = true))

  const stop = async () => {
    if (!exited) {
      const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()))
      child.kill('SIGTERM')
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000)
      await gone
      clearTimeout(timer)
    }
    fs.closeSync(log)
    fs.rmSync(dataDir, { recursive: true, force: true })
  }

  const deadline = Date.now() + timeoutMs
  for (;;) {
    if (exited) {
      const text = fs.readFileSync(path.join(dataDir, 'server.log'), 'utf8')
      await stop()
      throw new Error(`the server ${script} stopped while starting:\n${text.slice(-2000)}`)
    }
    try {
      const answer = await fetch(`${origin}/ec/biz/ne/tesq/a/e/getAgv40by01and02`)
      if (answer.ok) break
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await stop()
      throw new Error(`the server ${script} did not answer within ${timeoutMs / 1000} s`)
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  return { origin, dataDir, startMs: performance.now() - started, stop }
}
