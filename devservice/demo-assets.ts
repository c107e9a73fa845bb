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

/** Serves GET /static-demo/avatar-<n>.svg; answers false for other paths. */
export function serveDemoAsset(res: ServerResponse, path: string): boolean {
  const match = /^\/static-demo\/avatar-(\d{1,9})\.svg$/.exec(path)
  if (!match) return false
  res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' })
  res.end(avatarSvg(Number(match[1])))
  return true
}
