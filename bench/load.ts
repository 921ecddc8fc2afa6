import fs from 'node:fs'
import path from 'node:path'
import { execFileSync } from 'node:child_process'
import { percentile } from './queryShop.ts'
import { HOST, startServer, type RunningServer } from './servers.ts'
import { ROOT } from './sizes.ts'

// Throughput of the stand-in server: autocannon against its busiest requests, each right after
// the floor (a request that does no work), so the machine's other load falls on both alike.

export const CONNECTIONS = 50
export const SECONDS = 10
const WARM_UP_SECONDS = 2

const API = '/ec/biz/ne/tesq'

export interface LoadFigure {
  label: string
  path: string
  requestsPerSecond: number
  p95Ms: number
  /** Answers whose status was not the one the request should get, and failed connections. */
  wrong: number
  total: number
}

export interface LoadPair {
  route: LoadFigure
  floor: LoadFigure
}

type Autocannon = typeof import('autocannon').default

/** The bench's own install may predate autocannon: bring it in before first use. */
async function loadAutocannon(): Promise<Autocannon> {
  const bench = path.join(ROOT, 'bench')
  if (!fs.existsSync(path.join(bench, 'node_modules', 'autocannon', 'package.json'))) {
    execFileSync('npm', ['ci', '--prefix', bench, '--no-audit', '--no-fund'], { stdio: 'inherit' })
  }
  return (await import('autocannon')).default
}

interface Target {
  label: string
  path: string
  status: number
  headers?: Record<string, string>
}

async function hammer(autocannon: Autocannon, origin: string, target: Target, seconds: number): Promise<LoadFigure> {
  const url = new URL(target.path, origin)
  // Never anything but this machine.
  if (url.hostname !== HOST) throw new Error(`load is only sent to ${HOST}, not ${url.hostname}`)
  const times: number[] = []
  let wrong = 0
  const instance = autocannon({
    url: url.href,
    connections: CONNECTIONS,
    duration: seconds,
    timeout: 10,
    headers: { 'accept-encoding': 'gzip, deflate, br', ...target.headers },
  })
  instance.on('response', (_client, status, _bytes, ms) => {
    times.push(ms)
    if (status !== target.status) wrong++
  })
  const result = await instance
  times.sort((a, b) => a - b)
  return {
    label: target.label,
    path: target.path,
    requestsPerSecond: times.length / seconds,
    p95Ms: percentile(times, 95),
    wrong: wrong + result.errors + result.timeouts,
    total: times.length,
  }
}

/** Signs a demo user in and returns its session cookie. */
async function signIn(origin: string, account: string, password: string): Promise<string> {
  const b64 = (text: string) => Buffer.from(text).toString('base64')
  const answer = await fetch(`${origin}${API}/a/a/loginUser`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ flag: '0', userAccount: b64(account), passWord: b64(password) }),
  })
  const body = (await answer.json()) as { msg?: string; user?: { agvx3100?: string } }
  // A sign-in also expires every other copy of its cookies: those lines set an empty value.
  const cookie = answer.headers.getSetCookie().map((c) => c.split(';')[0]).filter((pair) => !pair.endsWith('=')).join('; ')
  if (body.msg !== 'success' || !cookie) throw new Error(`signing ${account} in answered ${answer.status} ${JSON.stringify(body).slice(0, 200)}`)
  return cookie
}

export interface LoadOptions {
  position: { latitude: number; longitude: number }
  /** Keeps a CPU profile of the server in this folder (node --cpu-prof). */
  profileDir?: string
}

/** The three requests against the floor, each pair in turn, on a server of the demo city. */
export async function measureLoad({ position, profileDir }: LoadOptions): Promise<LoadPair[]> {
  const autocannon = await loadAutocannon()
  const server: RunningServer = await startServer({
    script: 'server/main.ts',
    nodeArgs: profileDir ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(profileDir)}`] : [],
  })
  try {
    const cookie = await signIn(server.origin, 'demo01', process.env.TAVENDI_DEMO_PASSWORD || 'Tavendi2027')
    const shops = `${API}/a/b/queryShop?${new URLSearchParams({ agvx0406: String(position.longitude), agvx0407: String(position.latitude), pageno: '1', pagesize: '10' })}`
    const first = ((await (await fetch(server.origin + shops)).json()) as { agvx0400: string }[])[0]
    if (!first) throw new Error('queryShop found no outlet at the centre')
    const orders = `${API}/c/a/allOrder?agvx3100=u0001&pageno=1&pagesize=10`
    const listed = (await (await fetch(server.origin + orders, { headers: { cookie } })).json()) as unknown[]
    if (!Array.isArray(listed) || listed.length === 0) throw new Error(`allOrder of demo01 answered ${JSON.stringify(listed).slice(0, 200)}`)

    // A request the server answers with a fixed text: no database, no files; only what
    // every request passes through (routing, query check, hooks, serialising). An unknown
    // address would not do: it falls through to the static files and touches the disk.
    const floor: Target = { label: 'floor (push test, fixed answer)', path: `${API}/demo/pushTestAll?alert=bench`, status: 200 }
    const routes: Target[] = [
      { label: 'queryShop page 1, centre', path: shops, status: 200 },
      { label: 'selectCompany', path: `${API}/d/c/selectCompany?agvx0400=${encodeURIComponent(first.agvx0400)}`, status: 200 },
      { label: 'allOrder, signed in', path: orders, status: 200, headers: { cookie } },
    ]
    for (const t of [floor, ...routes]) await hammer(autocannon, server.origin, t, WARM_UP_SECONDS)
    const pairs: LoadPair[] = []
    for (const route of routes) {
      const floorFigure = await hammer(autocannon, server.origin, floor, SECONDS)
      pairs.push({ floor: floorFigure, route: await hammer(autocannon, server.origin, route, SECONDS) })
    }
    return pairs
  } finally {
    await server.stop()
  }
}

// `node --import tsx bench/load.ts`: the load figure alone, with the machine's load
// average before and after (the machine may be shared; a busy one makes both columns noise).
if (import.meta.url === `file://${process.argv[1]}`) {
  const os = await import('node:os')
  const loadAvg = () => os.loadavg().map((n) => n.toFixed(1)).join(' ')
  const [lng, lat] = (process.env.TAVENDI_CITY_CENTER || '120.3100,31.4900').split(',').map(Number)
  const before = loadAvg()
  const pairs = await measureLoad({ position: { latitude: lat, longitude: lng }, profileDir: process.env.BENCH_CPU_PROF_DIR })
  console.log(`load average before ${before}, after ${loadAvg()}`)
  for (const { route, floor } of pairs) {
    console.log(
      `${route.label.padEnd(28)} ${route.requestsPerSecond.toFixed(0).padStart(6)} req/s  p95 ${route.p95Ms.toFixed(1).padStart(5)} ms  ` +
        `floor ${floor.requestsPerSecond.toFixed(0).padStart(6)} req/s  ratio ${(route.requestsPerSecond / floor.requestsPerSecond).toFixed(2)}  wrong ${route.wrong + floor.wrong}`,
    )
  }
}
