// Serves the built app, with the service's addresses handed to it in index.html.
import { readFile, stat } from 'node:fs/promises'
import type { ServerResponse } from 'node:http'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { contentTypeOf } from './mime'

export interface AppSettings {
  imSocketUrl: string
  devPushUrl: string
  builtInFormGames?: number[]
}

export function settingsScript(settings: AppSettings): string {
  // "<" escaped so that no value can close the script element.
  const json = JSON.stringify(settings).replace(/</g, '\\u003c')
  return `<script>window.__ZLVK_SETTINGS__=${json}</script>`
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile()
  } catch {
    return false
  }
}

/**
 * Serves a file of the static folder, or index.html for "/" and for page paths (no extension) that
 * name no file. Answers false when nothing fits, so that the caller replies 404.
 */
export async function serveStatic(
  res: ServerResponse,
  dir: string,
  path: string,
  settings: AppSettings,
  headOnly: boolean,
): Promise<boolean> {
  const root = resolve(dir)
  let decoded: string
  try {
    decoded = decodeURIComponent(path)
  } catch {
    return false
  }
  const file = normalize(join(root, decoded))
  if (file !== root && !file.startsWith(root + sep)) return false

  const servesIndex = file === root || file === join(root, 'index.html') || (!extname(file) && !(await isFile(file)))
  if (servesIndex) {
    const index = join(root, 'index.html')
    if (!(await isFile(index))) return false
    const html = (await readFile(index, 'utf8')).replace('</head>', `${settingsScript(settings)}</head>`)
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' })
    res.end(headOnly ? undefined : html)
    return true
  }
  if (!(await isFile(file))) return false
  res.writeHead(200, { 'Content-Type': contentTypeOf(file) })
  res.end(headOnly ? undefined : await readFile(file))
  return true
}
