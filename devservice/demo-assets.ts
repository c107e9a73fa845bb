// Generated pictures for the demo data, so nothing binary has to be kept in the tree.
import type { ServerResponse } from 'node:http'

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

/** Serves GET /static-demo/avatar-<n>.svg and /static-demo/zone-<n>.svg; answers false for other paths. */
export function serveDemoAsset(res: ServerResponse, path: string): boolean {
  const match = /^\/static-demo\/(avatar|zone)-(\d{1,9})\.svg$/.exec(path)
  if (!match) return false
  res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' })
  res.end(match[1] === 'zone' ? zoneSvg(Number(match[2])) : avatarSvg(Number(match[2])))
  return true
}
