// Page addresses: "/pages/x/x?a=1&b=2". Each query value is URI-decoded exactly once on its way to
// the page; a value that cannot be decoded (a lone "%") passes as it stands.

export type Query = Record<string, string>

export function decodeOnce(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** Splits a page address into its route (no leading "/") and its decoded query. */
export function parsePageUrl(url: string): { route: string; query: Query } {
  const q = url.indexOf('?')
  const path = (q < 0 ? url : url.slice(0, q)).replace(/^\/+/, '')
  const query: Query = {}
  if (q >= 0) {
    for (const part of url.slice(q + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const name = decodeOnce(eq < 0 ? part : part.slice(0, eq))
      query[name] = eq < 0 ? '' : decodeOnce(part.slice(eq + 1))
    }
  }
  return { route: path, query }
}

/** Builds a page address, URI-encoding every value. */
export function pageUrl(path: string, query: Record<string, string | number | boolean | null | undefined> = {}): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  const base = path.startsWith('/') ? path : `/${path}`
  if (!parts.length) return base
  // A path may already carry a fixed part of the query ("/pages/x/x?from=list").
  return `${base}${base.includes('?') ? '&' : '?'}${parts.join('&')}`
}
