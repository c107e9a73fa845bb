/** Route strings: "/pages/a/b?x=1" parsed into a path and a raw query. */
export type Query = Record<string, string>

export interface ParsedRoute {
  path: string
  query: Query
  search: string
}

/**
 * Parses a route with an optional query. Values reach the screen raw, as the
 * caller wrote them: whoever encoded a value decides whether it is decoded.
 */
export function parseRoute(url: string, currentPath = ''): ParsedRoute {
  const [rawPath, search = ''] = splitOnce(url, '?')
  return { path: resolvePath(rawPath, currentPath), query: parseQuery(search), search }
}

export function parseQuery(search: string): Query {
  const query: Query = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const [k, v = ''] = splitOnce(pair, '=')
    query[k] = v
  }
  return query
}

export function buildRoute(path: string, search: string): string {
  return search ? `${path}?${search}` : path
}

/** Relative routes resolve against the current screen's directory. */
export function resolvePath(path: string, currentPath: string): string {
  if (path.startsWith('/')) return normalize(path.slice(1))
  const dir = currentPath.split('/').slice(0, -1)
  return normalize([...dir, path].join('/'))
}

function normalize(path: string): string {
  const out: string[] = []
  for (const part of path.split('/')) {
    if (!part || part === '.') continue
    if (part === '..') out.pop()
    else out.push(part)
  }
  return out.join('/')
}

function splitOnce(text: string, sep: string): [string, string?] {
  const i = text.indexOf(sep)
  return i < 0 ? [text] : [text.slice(0, i), text.slice(i + 1)]
}
