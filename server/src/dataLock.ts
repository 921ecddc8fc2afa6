import fs from 'node:fs'
import path from 'node:path'

// A running server marks the data folder it uses with a file of its own, named by its
// process id, so that the seed does not delete the data from under it. A file whose process
// has ended (a server that was killed) holds nothing and is swept away.

const LOCK = /^server-(\d+)\.lock$/

function lockFile(dataDir: string, pid: number): string {
  return path.join(dataDir, `server-${pid}.lock`)
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (err) {
    // The process is there but belongs to someone else.
    return (err as NodeJS.ErrnoException).code === 'EPERM'
  }
}

/** Marks `dataDir` as used by this process until the returned release is called or the process ends. */
export function holdDataDir(dataDir: string, pid = process.pid): () => void {
  fs.mkdirSync(dataDir, { recursive: true })
  const file = lockFile(dataDir, pid)
  fs.writeFileSync(file, `${JSON.stringify({ pid, since: new Date().toISOString() })}\n`)
  let held = true
  const release = () => {
    if (!held) return
    held = false
    fs.rmSync(file, { force: true })
    process.off('exit', release)
  }
  process.on('exit', release)
  return release
}

/** The processes that hold `dataDir` now; the files of ended ones are removed. */
export function dataDirHolders(dataDir: string): number[] {
  let names: string[]
  try {
    names = fs.readdirSync(dataDir)
  } catch {
    return []
  }
  const holders: number[] = []
  for (const name of names) {
    const pid = Number(LOCK.exec(name)?.[1])
    if (!pid) continue
    if (pid !== process.pid && isRunning(pid)) holders.push(pid)
    else fs.rmSync(path.join(dataDir, name), { force: true })
  }
  return holders.sort((a, b) => a - b)
}
