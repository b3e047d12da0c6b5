// Navigation addresses: "/pages/folder/page?key=value". Query values are percent-encoded when an
// address is built and decoded before a page reads them; relative paths resolve against a base page.

export type Query = Record<string, string>

export interface ParsedAddress {
  path: string
  query: Query
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/** Encodes a value but keeps "/" readable, so plain paths look the same either way. */
export function encodeQueryValue(value: unknown): string {
  return encodeURIComponent(String(value ?? '')).replace(/%2F/gi, '/')
}

export function buildQuery(query: Record<string, unknown> | undefined): string {
  if (!query) return ''
  return Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeQueryValue(v)}`)
    .join('&')
}

export function parseQuery(text: string): Query {
  const query: Query = {}
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = safeDecode(eq < 0 ? part : part.slice(0, eq))
    query[key] = eq < 0 ? '' : safeDecode(part.slice(eq + 1))
  }
  return query
}

/** Resolves `target` against the path of the page `base` ("pages/home/x" or "/pages/home/x"). */
export function resolvePath(target: string, base = ''): string {
  if (target.startsWith('/')) return normalise(target)
  const baseDir = base.replace(/^\//, '').split('/').slice(0, -1)
  return normalise('/' + [...baseDir, target].join('/'))
}

function normalise(path: string): string {
  const out: string[] = []
  for (const seg of path.split('/')) {
    if (!seg || seg === '.') continue
    if (seg === '..') out.pop()
    else out.push(seg)
  }
  return '/' + out.join('/')
}

export function parseAddress(url: string, base = ''): ParsedAddress {
  const q = url.indexOf('?')
  const rawPath = q < 0 ? url : url.slice(0, q)
  return { path: resolvePath(rawPath, base), query: q < 0 ? {} : parseQuery(url.slice(q + 1)) }
}

export function formatAddress(path: string, query: Query): string {
  const text = buildQuery(query)
  return text ? `${path}?${text}` : path
}
