export type ParamValue =
  string | number | boolean | null | undefined | ParamValue[] | { [k: string]: unknown }
export type Params = Record<string, ParamValue>

/**
 * Form-encodes parameters. A list travels as repeated `key[]` entries (an empty list sends nothing);
 * null sends empty text; undefined is left out.
 */
export function formEncode(params: Params): string {
  const out: string[] = []
  const put = (k: string, v: unknown) => out.push(`${encodeURIComponent(k)}=${encodeURIComponent(scalar(v))}`)
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue
    if (Array.isArray(value)) for (const item of value) put(`${key}[]`, item)
    else put(key, value)
  }
  return out.join('&')
}

function scalar(v: unknown): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

/** Reads a form-encoded text back into parameters; `key[]` entries become lists under `key`. */
export function formDecode(text: string): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {}
  if (!text) return out
  for (const pair of text.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const rawKey = dec(eq < 0 ? pair : pair.slice(0, eq))
    const value = dec(eq < 0 ? '' : pair.slice(eq + 1))
    if (rawKey.endsWith('[]')) {
      const key = rawKey.slice(0, -2)
      const list = out[key]
      if (Array.isArray(list)) list.push(value)
      else out[key] = [value]
    } else out[rawKey] = value
  }
  return out
}

function dec(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '))
  } catch {
    return s
  }
}
