/** Building the addresses the web-page screens open; pure so every rule can be checked on its own. */

const TOKEN_PLACEHOLDER = '{token}'

/**
 * Percent-decodes what can be decoded and keeps the rest as written, so one
 * stray "%" does not cost the whole address its decoding.
 */
export function lenientDecode(text: string): string {
  return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run)
    } catch {
      return run
    }
  })
}

/** Only plain web pages are opened; this keeps out "javascript:", "data:", "file:" and the like. */
export function isWebAddress(address: string): boolean {
  return address.startsWith('http://') || address.startsWith('https://')
}

/** An address from a query, decoded and checked; null when it may not be opened. */
export function pageAddress(rawUrl: string): string | null {
  const address = lenientDecode(rawUrl)
  return isWebAddress(address) ? address : null
}

/** Whether the address is a page of the app's own site (the base followed by "/", so no look-alike host passes). */
export function isSiteAddress(address: string, siteBaseUrl: string): boolean {
  return siteBaseUrl !== '' && address.startsWith(siteBaseUrl + '/')
}

/**
 * Fills the first "{token}" with the session token on the app's own site and
 * with nothing anywhere else: an outside page never receives the token.
 */
export function fillToken(address: string, siteBaseUrl: string, token: string): string {
  const value = isSiteAddress(address, siteBaseUrl) ? encodeURIComponent(token) : ''
  return address.replace(TOKEN_PLACEHOLDER, () => value)
}

/** A link handed to the generic web-page screen (banners, documents): decoded, checked, token filled. */
export function linkAddress(rawUrl: string, siteBaseUrl: string, token: string): string | null {
  const address = pageAddress(rawUrl)
  return address === null ? null : fillToken(address, siteBaseUrl, token)
}

/**
 * An activity page: a path on the site with the session token as `token`.
 * The token joins a query the link already has and stays ahead of a fragment,
 * so the page can read it either way.
 */
export function activityAddress(rawLink: string, siteBaseUrl: string, token: string): string | null {
  const link = lenientDecode(rawLink).replace(/^\/+/, '')
  const hashAt = link.indexOf('#')
  const path = hashAt < 0 ? link : link.slice(0, hashAt)
  const fragment = hashAt < 0 ? '' : link.slice(hashAt)
  const joiner = path.includes('?') ? '&' : '?'
  const address = `${siteBaseUrl}/${path}${joiner}token=${encodeURIComponent(token)}${fragment}`
  return isWebAddress(address) ? address : null
}
