import zlib from 'node:zlib'
import { expect, type Page } from '@playwright/test'
import { API, DEMO_PASSWORD } from './env.ts'

// Pictures to upload, and signing in any seeded account (the evaluation area's own
// users among them) through the API.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const sum = Buffer.alloc(4)
  sum.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, sum])
}

/** A real one-colour PNG of w x h pixels: the server takes pictures by their bytes. */
export function png(w: number, h: number, rgb: [number, number, number]): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(w, 0)
  header.writeUInt32BE(h, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // true colour
  const row = Buffer.concat([Buffer.from([0]), ...Array.from({ length: w }, () => Buffer.from(rgb))])
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(Array.from({ length: h }, () => row)))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')

/** Signs a seeded account in by account and password; the stored user as the sign-in screen leaves it. */
export async function signInAs(page: Page, account: string): Promise<{ agvx3100: string }> {
  if (!page.url().startsWith('http')) await page.goto('/')
  const res = await page.request.post(`${API}/a/a/loginUser`, {
    form: { flag: '0', userAccount: b64(account), passWord: b64(DEMO_PASSWORD) },
  })
  const answer = await res.json()
  expect(answer.msg, `sign-in of ${account}`).toBe('success')
  await page.evaluate((user) => localStorage.setItem('userinfo', JSON.stringify(user)), answer.user)
  return answer.user
}
