/** Route URLs: "pages/a/b?x=1", "/pages/a/b", and "./c" or "../d/e" relative to the current screen. */

export type Query = Record<string, string>

export interface ParsedUrl { path: string; query: Query }

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

export function parseQuery(search: string): Query {
  const query: Query = {}
  for (const pair of search.split('&')) {
    if (pair === '') continue
    const eq = pair.indexOf('=')
    const key = decode(eq < 0 ? pair : pair.slice(0, eq))
    query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1))
  }
  return query
}

/** Builds "path?k=v&…" with every key and value encoded; undefined and null values are left out. */
export function buildUrl(path: string, query: Record<string, string | number | boolean | null | undefined> = {}): string {
  const parts = Object.entries(query)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  return parts.length ? `${path}?${parts.join('&')}` : path
}

function normalise(segments: string[]): string {
  const out: string[] = []
  for (const segment of segments) {
    if (segment === '' || segment === '.') continue
    if (segment === '..') out.pop()
    else out.push(segment)
  }
  return out.join('/')
}

/**
 * Splits a URL into route path (no leading "/") and decoded query.
 * One leading "/" is dropped; "./" and "../" resolve against the folder of `currentRoute`.
 * A bare relative name ("checkout_succeed") resolves there too when `isRoute` does not know it as a path.
 */
export function parseUrl(url: string, currentRoute = '', isRoute: (path: string) => boolean = () => true): ParsedUrl {
  const mark = url.indexOf('?')
  const rawPath = mark < 0 ? url : url.slice(0, mark)
  const query = mark < 0 ? {} : parseQuery(url.slice(mark + 1))
  const folder = currentRoute.split('/').slice(0, -1)
  if (rawPath.startsWith('./') || rawPath.startsWith('../')) {
    return { path: normalise([...folder, ...rawPath.split('/')]), query }
  }
  const path = rawPath.startsWith('/') ? rawPath.slice(1) : rawPath
  if (!rawPath.startsWith('/') && !isRoute(path) && currentRoute) {
    const relative = normalise([...folder, ...path.split('/')])
    if (isRoute(relative)) return { path: relative, query }
  }
  return { path, query }
}
