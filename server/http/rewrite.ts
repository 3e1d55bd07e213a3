// Maps the entry-script style addresses onto plain routes: `/index.php?s=/api/x&a=1` becomes `/api/x?a=1`, and a
// trailing `/s=/<value>` after an operation path is dropped (it selects nothing on this service).

const SUFFIX = '/s=/'

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '))
  } catch {
    return s
  }
}

export function rewriteUrl(url: string): string {
  const q = url.indexOf('?')
  let path = q < 0 ? url : url.slice(0, q)
  let query = q < 0 ? '' : url.slice(q + 1)
  if (path === '/index.php' || path === '/index.php/') {
    const segments = query === '' ? [] : query.split('&')
    const at = segments.findIndex((seg) => safeDecode(seg.split('=', 1)[0]) === 's')
    if (at >= 0) {
      const seg = segments[at]
      const target = safeDecode(seg.slice(seg.indexOf('=') + 1))
      if (target.startsWith('/') && !target.startsWith('//')) {
        path = target
        segments.splice(at, 1)
        query = segments.join('&')
      }
    }
  }
  const cut = path.indexOf(SUFFIX)
  if (cut >= 0) path = path.slice(0, cut)
  // A target carrying its own query (`s=/api/x?y=1`) keeps it ahead of the rest.
  const inner = path.indexOf('?')
  if (inner >= 0) {
    const own = path.slice(inner + 1)
    path = path.slice(0, inner)
    query = [own, query].filter(Boolean).join('&')
  }
  return query ? `${path}?${query}` : path
}
