/*
 * Adds up the sampled time of each function in a V8 CPU profile and prints the functions with the
 * largest sums. `selfTimes` works on parsed JSON alone; the block at the end reads one file, or
 * the profiles directly inside a folder, and gives each its own list, 30 rows long unless a count
 * is passed.
 */
import fs from 'node:fs'
import path from 'node:path'

// `node --import tsx bench/cpuProfile.ts <file or folder of .cpuprofile> [how many]`: the
// functions with the most self time in a V8 CPU profile (what `--cpu-prof` writes).

interface ProfileNode {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number }
  hitCount?: number
}
interface Profile {
  nodes: ProfileNode[]
  samples: number[]
  timeDeltas: number[]
}

export function selfTimes(profile: Profile): { name: string; ms: number; share: number }[] {
  const byNode = new Map(profile.nodes.map((n) => [n.id, n]))
  const totals = new Map<string, number>()
  let all = 0
  profile.samples.forEach((id, i) => {
    const node = byNode.get(id)
    // Sample `i` pairs with delta `i`, in microseconds. A sample whose node is unknown adds to
    // neither its function nor `all`, so the shares still sum to 1.
    const us = profile.timeDeltas[i] ?? 0
    if (!node) return
    const { functionName, url, lineNumber } = node.callFrame
    const where = url ? `${url.replace(/^file:\/\//, '').replace(/^.*node_modules\//, '')}:${lineNumber + 1}` : ''
    const name = `${functionName || '(anonymous)'} ${where}`.trim()
    totals.set(name, (totals.get(name) ?? 0) + us)
    all += us
  })
  return [...totals]
    .map(([name, us]) => ({ name, ms: us / 1000, share: all > 0 ? us / all : 0 }))
    .sort((a, b) => b.ms - a.ms)
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [target, count = '30'] = process.argv.slice(2)
  if (!target) throw new Error('name a .cpuprofile file or a folder of them')
  const files = fs.statSync(target).isDirectory()
    ? fs.readdirSync(target).filter((f) => f.endsWith('.cpuprofile')).map((f) => path.join(target, f))
    : [target]
  for (const file of files) {
    console.log(`\n${file}`)
    for (const row of selfTimes(JSON.parse(fs.readFileSync(file, 'utf8')) as Profile).slice(0, Number(count))) {
      console.log(`${row.ms.toFixed(0).padStart(8)} ms ${(row.share * 100).toFixed(1).padStart(5)} %  ${row.name}`)
    }
  }
}
