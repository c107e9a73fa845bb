// Generated pictures for the demo data, so nothing binary has to be kept in the tree, and the one
// teaching video (a three-second WebM made for the demo: an orange square crossing a dark frame).
import { createHash } from 'node:crypto'
import { statSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { fileURLToPath } from 'node:url'
import { sendFile } from './fileReply'

function avatarSvg(seed: number): string {
  const hue = (seed * 67) % 360
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<rect width="120" height="120" rx="60" fill="hsl(${hue},65%,55%)"/>
<circle cx="60" cy="46" r="22" fill="#fff" fill-opacity="0.9"/>
<path d="M20 104c6-22 22-34 40-34s34 12 40 34" fill="#fff" fill-opacity="0.9"/>
</svg>`
}

export function placeholderCoverSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="200" viewBox="0 0 300 200">
<rect width="300" height="200" fill="#2b2f36"/>
<circle cx="150" cy="100" r="34" fill="#fff" fill-opacity="0.25"/>
<path d="M138 80l34 20-34 20z" fill="#fff"/>
</svg>`
}

/** The background of a zone card. */
function zoneSvg(seed: number): string {
  const hue = (seed * 47) % 360
  return `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="260" viewBox="0 0 690 260">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,55%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},70%,40%)"/></linearGradient></defs>
<rect width="690" height="260" rx="16" fill="url(#g)"/>
<circle cx="600" cy="40" r="120" fill="#fff" fill-opacity="0.12"/>
<circle cx="80" cy="240" r="90" fill="#fff" fill-opacity="0.1"/>
</svg>`
}

/** The cover of a teaching video. */
function coverSvg(seed: number): string {
  const hue = (seed * 53 + 20) % 360
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180">
<rect width="320" height="180" fill="hsl(${hue},55%,35%)"/>
<rect x="24" y="24" width="120" height="14" rx="7" fill="#fff" fill-opacity="0.7"/>
<rect x="24" y="48" width="80" height="10" rx="5" fill="#fff" fill-opacity="0.4"/>
<circle cx="240" cy="110" r="44" fill="#fff" fill-opacity="0.15"/>
</svg>`
}

const DEMO_SVG: Record<string, (seed: number) => string> = { avatar: avatarSvg, zone: zoneSvg, cover: coverSvg }

/** Serves GET /static-demo/avatar-<n>.svg, zone-<n>.svg and cover-<n>.svg; answers false for other paths. */
export function serveDemoAsset(res: ServerResponse, path: string): boolean {
  const match = /^\/static-demo\/(avatar|zone|cover)-(\d{1,9})\.svg$/.exec(path)
  if (!match) return false
  res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' })
  res.end(DEMO_SVG[match[1]](Number(match[2])))
  return true
}

const VIDEO_FILE = fileURLToPath(new URL('./data/teaching.webm', import.meta.url))
export const VIDEO_PATH = '/static-demo/video/teaching.webm'
/** The same video behind a signed address, as a media store hands out: the query must arrive whole. */
export const SIGNED_VIDEO_PATH = '/static-demo/video/signed/teaching.webm'
const SIGNED_UNTIL = '4102444800'

const signature = (expires: string) => createHash('sha256').update(`${SIGNED_VIDEO_PATH}?expires=${expires}`).digest('hex').slice(0, 16)

/** The query of the signed address. */
export function signedVideoQuery(): string {
  return `expires=${SIGNED_UNTIL}&sign=${signature(SIGNED_UNTIL)}`
}

/** Serves the teaching video (with ranges, for seeking); a signed address with a cut or altered query gets 403. */
export function serveDemoVideo(req: IncomingMessage, res: ServerResponse, path: string, query: Record<string, string>): boolean {
  if (path !== VIDEO_PATH && path !== SIGNED_VIDEO_PATH) return false
  if (path === SIGNED_VIDEO_PATH && (!query.expires || query.sign !== signature(query.expires))) {
    res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8' })
    res.end('Forbidden')
    return true
  }
  sendFile(req, res, VIDEO_FILE, statSync(VIDEO_FILE).size, 'video/webm', { 'Cache-Control': 'max-age=3600' })
  return true
}
