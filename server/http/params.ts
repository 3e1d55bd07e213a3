// Declared parameters of an operation: each is read, shape-checked and size-checked before the handler runs,
// so a handler sees typed values and every operation refuses malformed input with the same clear messages.

import { InputError } from '../domain/errors'

export type RawParams = Record<string, unknown>

/** Set by the query parser when qs refused the query for its size. */
export const LIMIT_EXCEEDED = Symbol('limitExceeded')

export interface ParamInfo {
  kind: 'text' | 'int' | 'list'
  label: string
  required: boolean
  /** Longest text (characters) or longest list (entries) accepted. */
  max: number
  /** A list that may also come as one text of comma-joined entries. */
  joined?: boolean
}

export interface ParamDef<T> {
  info: ParamInfo
  /** Throws InputError for a malformed or oversized value; returns undefined when the value is absent or empty. */
  shape(raw: RawParams, name: string): T | undefined
  /** The value of an absent parameter: a default, or an InputError when it is required. */
  absent(): T
}

export type Schema = Record<string, ParamDef<unknown>>
export type Parsed<S extends Schema> = { [K in keyof S]: S[K] extends ParamDef<infer T> ? T : never }

const LIST_KEY = /^(.+)\[(\d*)\]$/

/**
 * The one reader of list parameters. Accepts `key[]=a&key[]=b`, `key[0]=a&key[1]=b` and `key=a&key=b`, whether the
 * parser already turned them into a list (qs) or left the bracketed names as literal keys (multipart fields).
 * Index order wins for indexed entries. Returns undefined when the parameter is absent.
 */
export function readList(raw: RawParams, name: string, label: string): string[] | undefined {
  const parts: { index: number; order: number; value: unknown }[] = []
  let order = 0
  const add = (value: unknown, index = Number.MAX_SAFE_INTEGER) => {
    if (Array.isArray(value)) {
      for (const v of value) parts.push({ index, order: order++, value: v })
    } else if (value !== null && typeof value === 'object') {
      const entries = Object.entries(value as Record<string, unknown>)
      if (!entries.every(([k]) => /^\d+$/.test(k))) throw new InputError(`${label}格式不正确`)
      for (const [k, v] of entries) parts.push({ index: Number(k), order: order++, value: v })
    } else if (value !== undefined) {
      parts.push({ index, order: order++, value })
    }
  }
  let present = false
  for (const [key, value] of Object.entries(raw)) {
    if (key === name) {
      present = true
      add(value)
      continue
    }
    const m = LIST_KEY.exec(key)
    if (m && m[1] === name) {
      present = true
      add(value, m[2] === '' ? Number.MAX_SAFE_INTEGER : Number(m[2]))
    }
  }
  if (!present) return undefined
  parts.sort((a, b) => a.index - b.index || a.order - b.order)
  return parts.map((p) => {
    if (typeof p.value === 'number') return String(p.value)
    if (typeof p.value !== 'string') throw new InputError(`${label}格式不正确`)
    return p.value
  })
}

function readScalar(raw: RawParams, name: string, label: string): string | undefined {
  const v = raw[name]
  if (v === undefined || v === null) return undefined
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  if (typeof v !== 'string') throw new InputError(`${label}格式不正确`)
  return v
}

interface TextOptions {
  label: string
  max: number
  required?: boolean
  missing?: string
  pattern?: RegExp
  patternMsg?: string
  /** Trim surrounding whitespace before the checks (default on). */
  trim?: boolean
}

export function text(o: TextOptions): ParamDef<string> {
  return {
    info: { kind: 'text', label: o.label, required: !!o.required, max: o.max },
    shape(raw, name) {
      const v = readScalar(raw, name, o.label)
      if (v === undefined) return undefined
      const s = o.trim === false ? v : v.trim()
      if (s.length > o.max) throw new InputError(`${o.label}过长，最多${o.max}个字符`)
      if (s === '') return undefined
      if (o.pattern && !o.pattern.test(s)) throw new InputError(o.patternMsg ?? `${o.label}格式不正确`)
      return s
    },
    absent() {
      if (o.required) throw new InputError(o.missing ?? `请输入${o.label}`)
      return ''
    },
  }
}

interface IntOptions {
  label: string
  min: number
  max: number
  required?: boolean
  missing?: string
  def?: number
}

export function int(o: IntOptions & { def: number }): ParamDef<number>
export function int(o: IntOptions & { required: true }): ParamDef<number>
export function int(o: IntOptions): ParamDef<number | null>
export function int(o: IntOptions): ParamDef<number | null> {
  return {
    info: { kind: 'int', label: o.label, required: !!o.required, max: 12 },
    shape(raw, name) {
      const v = readScalar(raw, name, o.label)
      if (v === undefined) return undefined
      const s = v.trim()
      if (s === '') return undefined
      if (!/^-?\d{1,12}$/.test(s)) throw new InputError(`${o.label}格式不正确`)
      const n = Number(s)
      if (n < o.min || n > o.max) throw new InputError(`${o.label}超出范围`)
      return n
    },
    absent() {
      if (o.required) throw new InputError(o.missing ?? `请输入${o.label}`)
      return o.def ?? null
    },
  }
}

interface ListOptions {
  label: string
  max: number
  itemMax: number
  required?: boolean
  missing?: string
  maxMsg?: string
  /** Also accept one text of comma-joined entries. */
  commaJoined?: boolean
}

export function list(o: ListOptions): ParamDef<string[]> {
  return {
    info: { kind: 'list', label: o.label, required: !!o.required, max: o.max, joined: !!o.commaJoined },
    shape(raw, name) {
      let items = readList(raw, name, o.label)
      if (items === undefined) return undefined
      if (o.commaJoined) items = items.flatMap((s) => s.split(','))
      items = items.map((s) => s.trim()).filter((s) => s !== '')
      if (items.length > o.max) throw new InputError(o.maxMsg ?? `${o.label}最多${o.max}项`)
      const long = items.findIndex((s) => s.length > o.itemMax)
      if (long >= 0) throw new InputError(`${o.label}第${long + 1}项过长`)
      return items.length ? items : undefined
    },
    absent() {
      if (o.required) throw new InputError(o.missing ?? `请提交${o.label}`)
      return []
    },
  }
}

/** Reads every declared parameter: malformed or oversized values are refused first, then missing required ones. */
export function parseParams<S extends Schema>(schema: S, raw: RawParams): Parsed<S> {
  const seen = new Map<string, unknown>()
  for (const [name, def] of Object.entries(schema)) {
    const v = def.shape(raw, name)
    if (v !== undefined) seen.set(name, v)
  }
  const out: Record<string, unknown> = {}
  for (const [name, def] of Object.entries(schema)) {
    out[name] = seen.has(name) ? seen.get(name) : def.absent()
  }
  return out as Parsed<S>
}
