import http from 'node:http'
import { readOutbox } from '../server/src/sms.ts'
import { percentile } from './queryShop.ts'
import { HOST, startServer } from './servers.ts'

// What a crowd signing in over and over does to another user: 20 clients, each from an
// address of its own on loopback, sign in to an account of their own in a loop, while demo01
// asks for its record one request after another. The figure is demo01's p95 during the loop
// over its p95 alone, just before.

export const LOOP_CLIENTS = 20
export const LOOP_SECONDS = 20
const ALONE_SECONDS = 5
/** demo01's p95 during the loop over its p95 alone. */
export const SIGN_IN_LOOP_BUDGET = 3

const API = '/ec/biz/ne/tesq'
const PASSWORD = 'Loop2027pw'

export interface SignInLoopFigure {
  aloneP95Ms: number
  duringP95Ms: number
  /** Answers of the loop's sign-ins by outcome: the answer's `msg`, or the status, or the connection's error. */
  signIns: Record<string, number>
  /** demo01's requests that did not get its record. */
  wrong: number
}

interface Answer {
  status: number
  text: string
  /** The cookies it set, each as a Cookie header's part; the expiries of other copies left out. */
  cookies: string[]
  ms: number
}

/** One request over `agent`, whose sockets leave from one loopback address. */
function ask(origin: string, agent: http.Agent, path: string, form?: Record<string, string>, cookie = ''): Promise<Answer> {
  const url = new URL(path, origin)
  // Never anything but this machine.
  if (url.hostname !== HOST) throw new Error(`load is only sent to ${HOST}, not ${url.hostname}`)
  const body = form ? new URLSearchParams(form).toString() : undefined
  return new Promise((resolve, reject) => {
    const start = performance.now()
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method: body ? 'POST' : 'GET',
        agent,
        headers: {
          'x-requested-with': 'XMLHttpRequest',
          ...(body ? { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) } : {}),
          ...(cookie ? { cookie } : {}),
        },
      },
      (res) => {
        let text = ''
        res.setEncoding('utf8')
        res.on('data', (chunk: string) => (text += chunk))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text, cookies: (res.headers['set-cookie'] ?? []).map((c) => c.split(';')[0]).filter((pair) => !pair.endsWith('=')), ms: performance.now() - start }))
        res.on('error', reject)
      },
    )
    req.on('error', reject)
    if (body) req.write(body)
    req.end()
  })
}

const b64 = (text: string) => Buffer.from(text).toString('base64')
const signInForm = (account: string, password: string) => ({ flag: '0', userAccount: b64(account), passWord: b64(password), phoneNumber: '', mobileCode: '' })
const clientAgent = (address: string) => new http.Agent({ keepAlive: true, localAddress: address, maxSockets: 1 })

/** Registers `account` from its client's address, through the SMS code the server wrote to its outbox. */
async function register(origin: string, dataDir: string, agent: http.Agent, account: string, phone: string): Promise<void> {
  const sent = await ask(origin, agent, `${API}/a/b/sendMessage`, { phoneNumber: phone, message: '', type: '1' })
  if (sent.text !== '"2"' && sent.text !== '2') throw new Error(`the registration code for ${phone} was not sent: ${sent.status} ${sent.text}`)
  const code = readOutbox(dataDir).filter((e) => e.phone === phone).at(-1)?.code
  if (!code) throw new Error(`no code for ${phone} in the outbox`)
  const made = await ask(origin, agent, `${API}/a/b/registerUser`, { phoneNumber: phone, identifyCode: code, account, password: PASSWORD }, sent.cookies.join('; '))
  if (!made.text.includes('"3"')) throw new Error(`registering ${account} answered ${made.status} ${made.text}`)
}

/** demo01's record, asked again and again for `ms`: each answer's time. */
async function plainRequests(origin: string, agent: http.Agent, cookie: string, ms: number): Promise<{ times: number[]; wrong: number }> {
  const times: number[] = []
  let wrong = 0
  const end = performance.now() + ms
  while (performance.now() < end) {
    const answer = await ask(origin, agent, `${API}/a/e/baseInfo?agvx3100=u0001`, undefined, cookie)
    if (answer.status !== 200 || !answer.text.includes('u0001')) wrong++
    times.push(answer.ms)
  }
  return { times: times.sort((a, b) => a - b), wrong }
}

export async function measureSignInLoop(): Promise<SignInLoopFigure> {
  const server = await startServer({ script: 'server/main.ts' })
  const agents: http.Agent[] = []
  try {
    const clients = Array.from({ length: LOOP_CLIENTS }, (_, i) => {
      const agent = clientAgent(`127.0.1.${i + 1}`)
      agents.push(agent)
      return { agent, account: `loop${String(i + 1).padStart(2, '0')}`, phone: `1370000${String(i + 1).padStart(4, '0')}` }
    })
    for (const c of clients) await register(server.origin, server.dataDir, c.agent, c.account, c.phone)

    const demo01 = clientAgent('127.0.2.1')
    agents.push(demo01)
    const signedIn = await ask(server.origin, demo01, `${API}/a/a/loginUser`, signInForm('demo01', process.env.TAVENDI_DEMO_PASSWORD || 'Tavendi2027'))
    if (!signedIn.text.includes('success')) throw new Error(`signing demo01 in answered ${signedIn.status} ${signedIn.text.slice(0, 200)}`)
    const cookie = signedIn.cookies.join('; ')

    const alone = await plainRequests(server.origin, demo01, cookie, ALONE_SECONDS * 1000)
    const signIns: Record<string, number> = {}
    let looping = true
    const loops = clients.map(async (c) => {
      while (looping) {
        let outcome: string
        try {
          const answer = await ask(server.origin, c.agent, `${API}/a/a/loginUser`, signInForm(c.account, PASSWORD))
          outcome = answer.status === 200 ? String((JSON.parse(answer.text) as { msg?: string }).msg) : String(answer.status)
        } catch (err) {
          outcome = (err as NodeJS.ErrnoException).code ?? 'error'
        }
        signIns[outcome] = (signIns[outcome] ?? 0) + 1
      }
    })
    const during = await plainRequests(server.origin, demo01, cookie, LOOP_SECONDS * 1000)
    looping = false
    await Promise.all(loops)
    return { aloneP95Ms: percentile(alone.times, 95), duringP95Ms: percentile(during.times, 95), signIns, wrong: alone.wrong + during.wrong }
  } finally {
    for (const agent of agents) agent.destroy()
    await server.stop()
  }
}

// `node --import tsx bench/signInLoop.ts`: this figure alone, with the machine's load average.
if (import.meta.url === `file://${process.argv[1]}`) {
  const os = await import('node:os')
  const loadAvg = () => os.loadavg().map((n) => n.toFixed(1)).join(' ')
  const before = loadAvg()
  const figure = await measureSignInLoop()
  const ratio = figure.duringP95Ms / figure.aloneP95Ms
  console.log(`load average before ${before}, after ${loadAvg()}`)
  console.log(
    `demo01 baseInfo p95 alone ${figure.aloneP95Ms.toFixed(1)} ms, during ${LOOP_CLIENTS} sign-in loops ${figure.duringP95Ms.toFixed(1)} ms: ` +
      `ratio ${ratio.toFixed(2)} (budget <= ${SIGN_IN_LOOP_BUDGET}) ${ratio <= SIGN_IN_LOOP_BUDGET && figure.wrong === 0 ? 'pass' : 'FAIL'}`,
  )
  console.log(`sign-ins of the loop: ${JSON.stringify(figure.signIns)}; demo01's wrong answers: ${figure.wrong}`)
}
