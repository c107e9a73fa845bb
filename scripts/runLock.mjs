// A lock between the test runs of one checkout: a folder that one run makes and removes, and that
// the others wait on. A lock whose run has died is taken over.
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

/** A lock this old is left by a run that died holding it, whatever process now has its pid. */
const STALE_LOCK_MS = 10 * 60_000
const LOCK_POLL_MS = 200

/** Whether a process of this id runs (one of another user's counts). */
export function isRunning(pid) {
  try {
    process.kill(pid, 0)
    return true
  } catch (err) {
    return err.code === 'EPERM'
  }
}

const sleep = (ms) => new Promise((done) => setTimeout(done, ms))

/** The lock's holder is gone: it died (or was killed) while it held the lock. */
function isStale(lock) {
  let pid
  try {
    pid = Number(readFileSync(join(lock, 'pid'), 'utf8'))
  } catch {
    // taken this moment, its holder not yet written
    pid = 0
  }
  try {
    if (Date.now() - statSync(lock).mtimeMs > STALE_LOCK_MS) return true
  } catch {
    return false
  }
  return pid > 0 && !isRunning(pid)
}

/** Runs `work` holding the lock folder `lock`; tells once that it waits for another run. */
export async function withLock(lock, waiting, work) {
  for (let told = false; ; ) {
    try {
      mkdirSync(lock)
      writeFileSync(join(lock, 'pid'), String(process.pid))
      break
    } catch (err) {
      if (err.code !== 'EEXIST') throw err
    }
    if (!existsSync(lock)) continue
    if (isStale(lock)) {
      rmSync(lock, { recursive: true, force: true })
      continue
    }
    if (!told) console.log(waiting)
    told = true
    await sleep(LOCK_POLL_MS)
  }
  try {
    return await work()
  } finally {
    rmSync(lock, { recursive: true, force: true })
  }
}
