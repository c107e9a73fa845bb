// The service's own public addresses, fixed once the HTTP server listens.
let siteUrl = 'http://127.0.0.1'

export function setSiteUrl(url: string): void {
  siteUrl = url.replace(/\/+$/, '')
}

export function siteBaseUrl(): string {
  return siteUrl
}

/** Turns a site path ("/uploads/…") into the absolute address the app stores; absolute addresses pass unchanged. */
export function absoluteUrl(pathOrUrl: string): string {
  if (/^https?:\/\//i.test(pathOrUrl)) return pathOrUrl
  return siteUrl + (pathOrUrl.startsWith('/') ? pathOrUrl : `/${pathOrUrl}`)
}
