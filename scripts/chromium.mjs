// Finds the Chromium the browser tests drive: CHROMIUM_PATH, else one on PATH.
// As root on Debian it installs Debian's package, with a CJK font when none is there (without one
// the app's Chinese text shows as boxes); never a downloaded browser.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'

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

const CJK_FONT_PACKAGE = 'fonts-noto-cjk'

function hasCjkFont() {
  try {
    return execSync('fc-list :lang=zh family', { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim() !== ''
  } catch {
    return false
  }
}

function aptInstall(packages) {
  execSync(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${packages.join(' ')}`, { stdio: 'inherit' })
}

export function findChromium({ install = false } = {}) {
  const named = process.env.CHROMIUM_PATH
  if (named) {
    if (existsSync(named)) return named
    throw new Error(`CHROMIUM_PATH names ${named}, which does not exist.`)
  }
  let found = onPath()
  const debian = existsSync('/etc/debian_version')
  const missing = [...(found ? [] : ['chromium']), ...(hasCjkFont() ? [] : [CJK_FONT_PACKAGE])]
  if (missing.length && install && process.getuid?.() === 0 && debian) {
    console.log(`Installing Debian's ${missing.join(' and ')} for the browser tests…`)
    aptInstall(missing)
    found = onPath()
  } else if (found && !hasCjkFont()) {
    console.warn(`No CJK font found: Chinese text will show as boxes (Debian: sudo apt-get install ${CJK_FONT_PACKAGE}).`)
  }
  if (!found) {
    const hint = debian ? 'sudo apt-get install chromium' : 'install Chromium with your system\'s package manager'
    throw new Error(`No Chromium found. The browser tests need one: ${hint}, or set CHROMIUM_PATH to its executable.`)
  }
  return found
}

