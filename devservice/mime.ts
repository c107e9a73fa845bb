/*
 * Translates between file names and MIME types with one table, read forwards by extension and
 * backwards by type. Both directions fall back to a generic binary answer, so callers always get a
 * string.
 */
import { extname } from 'node:path'

/**
 * Order matters for the reverse lookup, where the first match wins: `.jpg` must precede `.jpeg`,
 * and `.json` precede `.map`.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
  '.webm': 'video/webm',
  '.pdf': 'application/pdf',
  '.zip': 'application/zip',
  '.doc': 'application/msword',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.xls': 'application/vnd.ms-excel',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
}

export function contentTypeOf(fileName: string): string {
  // "Photo.JPG" gives ".JPG", then ".jpg", hence image/jpeg.
  return TYPES[extname(fileName).toLowerCase()] ?? 'application/octet-stream'
}

/** File extension for an upload that came without a usable name. */
export function extensionOfType(mimeType: string): string {
  // Parameters are cut off here and in the table's values, so "text/html; charset=gbk" still finds
  // `.html`.
  const base = mimeType.split(';')[0].trim().toLowerCase()
  for (const [ext, type] of Object.entries(TYPES)) {
    if (type.split(';')[0] === base) return ext
  }
  return '.bin'
}
