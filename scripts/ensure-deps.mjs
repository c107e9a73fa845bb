// Installs the packages when node_modules is missing or older than the lock file. Runs side by side
// install once: the others wait, then find the packages in. The lock lies beside node_modules,
// which the install empties.
import { existsSync, statSync } from 'node:fs'
import { execSync } from 'node:child_process'
import { withLock } from './runLock.mjs'

const marker = 'node_modules/.package-lock.json'
const stale = () => !existsSync(marker) || statSync(marker).mtimeMs < statSync('package-lock.json').mtimeMs
if (stale()) {
  await withLock('.install-lock', 'Waiting for the package install of another run…', () => {
    if (!stale()) return
    console.log('Installing packages (npm ci)…')
    execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' })
  })
}
