// Finds the Chromium the browser tests drive: CHROMIUM_PATH, else one on PATH.
// As root on Debian it installs Debian's package, with a CJK font and a colour emoji font when
// none is there (without them the app's Chinese text and its emoji show as boxes); never a
// downloaded browser.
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

/** Some font matches the fontconfig pattern. */
function hasFont(pattern) {
  try {
    return execSync(`fc-list '${pattern}' family`, { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim() !== ''
  } catch {
    return false
  }
}

/** The fonts the app's text needs, each with the Debian package that brings one. */
const FONTS = [
  { what: 'CJK font', shows: 'Chinese text', pattern: ':lang=zh', pkg: 'fonts-noto-cjk' },
  // a colour font that has 👍
  { what: 'colour emoji font', shows: 'emoji', pattern: ':charset=1f44d:color=true', pkg: 'fonts-noto-color-emoji' },
]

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
  const fontsMissing = FONTS.filter((font) => !hasFont(font.pattern))
  const missing = [...(found ? [] : ['chromium']), ...fontsMissing.map((font) => font.pkg)]
  if (missing.length && install && process.getuid?.() === 0 && debian) {
    console.log(`Installing Debian's ${missing.join(' and ')} for the browser tests…`)
    aptInstall(missing)
    found = onPath()
  } else if (found) {
    for (const font of fontsMissing) {
      console.warn(`No ${font.what} found: ${font.shows} will show as boxes (Debian: sudo apt-get install ${font.pkg}).`)
    }
  }
  if (!found) {
    const hint = debian ? 'sudo apt-get install chromium' : 'install Chromium with your system\'s package manager'
    throw new Error(`No Chromium found. The browser tests need one: ${hint}, or set CHROMIUM_PATH to its executable.`)
  }
  return found
}

