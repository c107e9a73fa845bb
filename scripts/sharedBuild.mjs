// The app's build for the browser tests: one per state of its sources, in a folder that the runs of
// one checkout share, side by side or one after another. A lock lets one run build while the others
// wait for it; a build goes into place whole (a rename), so no run ever reads one half written.
import { createHash } from 'node:crypto'
import { execSync } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { isRunning, withLock } from './runLock.mjs'

const BUILDS = 'node_modules/.cache/e2e-builds'
const LOCK = join(BUILDS, 'lock')
/** One empty file per run and the build it uses, `<pid>-<key>`: a build no live run uses may go. */
const USERS = join(BUILDS, 'users')
/** What the build reads besides the packages' own files, which the lock file stands for. */
const INPUTS = ['src', 'public', 'index.html', 'vite.config.ts', 'tsconfig.json', 'package.json', 'package-lock.json', '.env', '.env.local', '.env.devservice', '.env.devservice.local']
const MODE = 'devservice'

function filesOf(path) {
  if (!existsSync(path)) return []
  if (!statSync(path).isDirectory()) return [path]
  return readdirSync(path).sort().flatMap((name) => filesOf(join(path, name)))
}

/** A hash of the sources, the build settings from the environment and the mode. */
function sourcesKey() {
  const hash = createHash('sha256')
  for (const file of INPUTS.flatMap(filesOf)) hash.update(`${file}\0`).update(readFileSync(file)).update('\0')
  const settings = Object.entries(process.env).filter(([name]) => name.startsWith('VITE_')).sort(([a], [b]) => a.localeCompare(b))
  hash.update(JSON.stringify([MODE, settings]))
  return hash.digest('hex').slice(0, 16)
}

/** Removes the builds that no live run uses, but this one's, and the marks of runs that ended. */
function pruneBuilds(keep) {
  const inUse = new Set([keep])
  for (const mark of readdirSync(USERS)) {
    const [pid, key] = mark.split('-')
    if (isRunning(Number(pid))) inUse.add(key)
    else rmSync(join(USERS, mark), { force: true })
  }
  for (const name of readdirSync(BUILDS)) {
    if (name === 'lock' || name === 'users' || inUse.has(name)) continue
    rmSync(join(BUILDS, name), { recursive: true, force: true })
  }
}

/**
 * The folder of the build of the sources as they are, built first when no run has built it yet.
 * The run marks it as used until it ends.
 */
export async function sharedBuild() {
  const key = sourcesKey()
  const dir = join(BUILDS, key)
  mkdirSync(USERS, { recursive: true })
  await withLock(LOCK, 'Waiting for the build of another test run…', () => {
    const mark = join(USERS, `${process.pid}-${key}`)
    writeFileSync(mark, '')
    process.on('exit', () => rmSync(mark, { force: true }))
    pruneBuilds(key)
    if (existsSync(dir)) return
    const partial = `${dir}.partial-${process.pid}`
    // the folder is the run's own, so Vite's one-build-per-project lock has nothing to guard; it
    // would only stop this build while `npm start` builds `dist`
    execSync(`npx vite build --mode ${MODE} --logLevel warn --outDir ${partial} --emptyOutDir --bypass-lock`, { stdio: 'inherit' })
    renameSync(partial, dir)
  })
  return dir
}
