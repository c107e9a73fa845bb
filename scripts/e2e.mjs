// Builds the app for the devservice and runs the real-browser tests on it.
import { execSync, spawnSync } from 'node:child_process'
import { rmSync } from 'node:fs'
import { findChromium } from './chromium.mjs'

let chromium
try {
  chromium = findChromium({ install: true })
} catch (err) {
  console.error(String(err.message ?? err))
  process.exit(1)
}
// a build of its own, so that runs side by side never share one
const outDir = `node_modules/.cache/e2e-dist-${process.pid}`
execSync(`npx vite build --mode devservice --logLevel warn --outDir ${outDir} --emptyOutDir`, { stdio: 'inherit' })
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, E2E_DIST: outDir },
})
rmSync(outDir, { recursive: true, force: true })
process.exit(result.status ?? 1)
