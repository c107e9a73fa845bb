// Finds the Chromium the browser tests drive: CHROMIUM_PATH, else one on PATH.
// As root on Debian it installs Debian's package; never a downloaded browser.
import { execSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'

function onPath() {
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim()
      if (found) return found
    } catch {
      // not there
    }
  }
  return ''
}

export function findChromium({ install = false } = {}) {
  const named = process.env.CHROMIUM_PATH
  if (named) {
    if (existsSync(named)) return named
    throw new Error(`CHROMIUM_PATH names ${named}, which does not exist.`)
  }
  let found = onPath()
  const debian = existsSync('/etc/debian_version')
  if (!found && install && process.getuid?.() === 0 && debian) {
    console.log('Installing Debian\'s chromium for the browser tests…')
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', { stdio: 'inherit' })
    found = onPath()
  }
  if (!found) {
    const hint = debian ? 'sudo apt-get install chromium' : 'install Chromium with your system\'s package manager'
    throw new Error(`No Chromium found. The browser tests need one: ${hint}, or set CHROMIUM_PATH to its executable.`)
  }
  return found
}

export const isDebian = () => existsSync('/etc/debian_version') && readFileSync('/etc/debian_version', 'utf8').length > 0
