// Builds the app for the devservice (or takes the build of the same sources that another run made)
// and runs the real-browser tests on it.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { findChromium } from './chromium.mjs'
import { isRunning } from './runLock.mjs'
import { sharedBuild } from './sharedBuild.mjs'

/** Each run's traces and screenshots, in `test-results/<pid>`: Playwright empties its output folder as it starts. */
const RESULTS = 'test-results'

let chromium
try {
  chromium = findChromium({ install: true })
} catch (err) {
  console.error(String(err.message ?? err))
  process.exit(1)
}
const dist = await sharedBuild()
// the output of runs that have ended goes, as a new run's output replaced the last one's before
if (existsSync(RESULTS)) {
  for (const name of readdirSync(RESULTS)) {
    if (!/^\d+$/.test(name) || !isRunning(Number(name))) rmSync(join(RESULTS, name), { recursive: true, force: true })
  }
}
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, E2E_DIST: dist, E2E_OUTPUT_DIR: join(RESULTS, String(process.pid)) },
})
process.exit(result.status ?? 1)
