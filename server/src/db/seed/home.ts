/*
 * Draws the home adverts as SVG files, inserts one row for each, and stores the version settings.
 * Pictures are written before the row, which carries their relative paths. Under seedDatabase the
 * seeding runs once per database, while atStart runs on each start, so a version mode set in the
 * environment still takes effect after the area is marked as seeded.
 */
import fs from 'node:fs'
import path from 'node:path'
import type { DB, DataArea, SeedContext } from '../types.ts'
import { level2Path } from '../pictures.ts'
import { setHomeSetting, VERSION_DEFAULTS, VERSION_MODES, type VersionMode } from '../home.ts'
import { OUTLETS } from './ids.ts'

// Demo data of the home area: the carousel's adverts and the version the
// app is offered.

/** Seeded adverts: one to an open outlet, one to a closed outlet, one with a page of its own. */
export const ADVERTS = {
  toOpen: 'adv001',
  toClosed: 'adv002',
  ownPage: 'adv003',
} as const

/** The version mode a deployment asks for at start, if any (`TAVENDI_VERSION_CHECK`). */
export function versionModeFromEnv(env: NodeJS.ProcessEnv = process.env): VersionMode | undefined {
  const value = env.TAVENDI_VERSION_CHECK?.trim()
  if (!value) return undefined
  // A mistyped mode throws instead of falling back to the default. Nothing here or in seedDatabase
  // catches it, so seeding stops before any area is seeded. An unset or blank variable has already
  // returned undefined.
  if (!(VERSION_MODES as string[]).includes(value)) {
    throw new Error(`TAVENDI_VERSION_CHECK must be one of ${VERSION_MODES.join(', ')}, got "${value}"`)
  }
  return value as VersionMode
}

/**
 * Numeric references need no entity table, and the single pass never escapes its own output: "&"
 * becomes "&#38;".
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

const FONT = "font-family=\"'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif\""

function advertSvg(title: string, line: string, hue: number, width: number, height: number): string {
  // The drawing keeps a 750-wide coordinate system at any output size. At 375 by 117, s is 0.5 and
  // the viewBox height is 117 / 0.5 = 234, the same as for 750 by 234, so both sizes show one
  // layout.
  const s = width / 750
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 750 ${Math.round(height / s)}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},62%,38%)"/><stop offset="1" stop-color="hsl(${hue + 25},62%,52%)"/></linearGradient></defs>` +
    `<rect width="750" height="${Math.round(height / s)}" fill="url(#g)"/>` +
    `<circle cx="640" cy="40" r="130" fill="#fff" opacity="0.1"/>` +
    `<circle cx="720" cy="220" r="90" fill="#fff" opacity="0.08"/>` +
    `<text x="44" y="104" ${FONT} font-size="54" font-weight="700" fill="#fff">${escapeXml(title)}</text>` +
    `<text x="46" y="160" ${FONT} font-size="28" fill="#fff" opacity="0.95">${escapeXml(line)}</text>` +
    `</svg>`
  )
}

function detailSvg(title: string, lines: string[], hue: number): string {
  // Baselines start at 360, below the 280-high header band, and step by 64. Seven lines end at 744
  // on a page 420 + 7 * 64 = 868 high, so a change of step must be made in both places.
  const body = lines
    .map((l, i) => `<text x="48" y="${360 + i * 64}" ${FONT} font-size="32" fill="#333">${escapeXml(l)}</text>`)
    .join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="${420 + lines.length * 64}" viewBox="0 0 750 ${420 + lines.length * 64}">` +
    `<rect width="750" height="${420 + lines.length * 64}" fill="#fff"/>` +
    `<rect width="750" height="280" fill="hsl(${hue},62%,42%)"/>` +
    `<text x="48" y="150" ${FONT} font-size="52" font-weight="700" fill="#fff">${escapeXml(title)}</text>` +
    `<text x="48" y="214" ${FONT} font-size="28" fill="#fff">澜江市民政局 · 居家养老服务</text>` +
    body +
    `</svg>`
  )
}

/**
 * Writes the full picture and its small form, whose place level2Path derives from the full one.
 * Existing files are overwritten, and the relative path is returned for storing in the row.
 */
function writeSvg(pictureDir: string, relPath: string, svg: string, small: string): string {
  const file = path.join(pictureDir, relPath)
  fs.mkdirSync(path.dirname(file), { recursive: true })
  fs.writeFileSync(file, svg)
  fs.writeFileSync(level2Path(file), small)
  return relPath
}

/**
 * An entry with detail lines has an empty outlet, the others name an outlet and have no detail.
 */
interface SeedAdvert {
  id: string
  title: string
  line: string
  hue: number
  outlet: string
  detail?: string[]
}

const SEED_ADVERTS: SeedAdvert[] = [
  { id: ADVERTS.toOpen, title: '重阳敬老 上门服务', line: '颐康服务站康复理疗、助浴助洁 预约即享', hue: 210, outlet: OUTLETS.nearest },
  { id: ADVERTS.toClosed, title: '社区助浴 温暖到家', line: '专业护理员上门助浴，安全放心', hue: 20, outlet: OUTLETS.closed },
  {
    id: ADVERTS.ownPage,
    title: '居家养老补贴政策解读',
    line: '政府购买服务怎么用？一图看懂',
    hue: 150,
    outlet: '',
    detail: [
      '一、补贴对象：本市户籍60周岁以上',
      '　　经评估需要照护的老年人。',
      '二、服务内容：康复、生活照料、',
      '　　家政、关怀四类上门服务。',
      '三、使用方式：在“我的”中绑定老人',
      '　　信息，下单时选择政府购买地址。',
      '四、咨询电话：0510-12345678',
    ],
  },
]

export function homeSeed(db: DB, ctx: SeedContext): void {
  const insert = db.prepare(
    'INSERT INTO adverts (agvx4000, agvx4001, agvx4002, agvx4004, agvx4007, shown, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  SEED_ADVERTS.forEach((a, i) => {
    const banner = writeSvg(
      ctx.pictureDir,
      `advert/${a.id}.svg`,
      advertSvg(a.title, a.line, a.hue, 750, 234),
      advertSvg(a.title, a.line, a.hue, 375, 117),
    )
    // The detail page has no reduced drawing, so both files get the same SVG. Adverts without one
    // store an empty string.
    const detail = a.detail
      ? writeSvg(ctx.pictureDir, `advert/${a.id}-detail.svg`, detailSvg(a.title, a.detail, a.hue), detailSvg(a.title, a.detail, a.hue))
      : ''
    insert.run(a.id, a.title, banner, detail, a.outlet, '1', i + 1)
  })
  // seedDatabase runs atStart before this, so the environment is read again here. With the default
  // alone, the first start would replace the mode atStart had just stored.
  for (const [name, value] of Object.entries({
    version_mode: versionModeFromEnv() ?? VERSION_DEFAULTS.mode,
    version_latest: VERSION_DEFAULTS.latest,
    version_warning: VERSION_DEFAULTS.warning,
    version_address: VERSION_DEFAULTS.address,
  })) {
    setHomeSetting(db, name, value)
  }
}

export const homeArea: DataArea = {
  name: 'home',
  atStart(db) {
    // A deployment's choice wins over what an earlier start stored.
    const mode = versionModeFromEnv()
    // Without the variable the stored mode is left as it is.
    if (mode) setHomeSetting(db, 'version_mode', mode)
  },
  seed: homeSeed,
}
