// How one operation of the service is declared: its method and path, the parameters it takes (by kind) and the
// shape of the answer's `data` on success. The app's request catalogue and the service's routes are both built
// from these declarations, so a parameter or a field one side names and the other does not fails the type check.

export type Method = 'GET' | 'POST'

/**
 * How the service reads a parameter: text, a whole number, a list (sent as repeated `key[]` entries), or a list the
 * app may also send as one text of comma-joined entries.
 */
export type ParamKind = 'text' | 'int' | 'list' | 'joinedList'

export type ParamKinds = Record<string, ParamKind>

/** The answer's `data`, carried as a type only. */
declare const DATA: unique symbol
export interface Answer<D> {
  readonly [DATA]?: D
}

export interface OperationDecl<P extends ParamKinds = ParamKinds, D = unknown> {
  readonly name: string
  readonly method: Method
  /** The route, as the service registers it. */
  readonly path: string
  readonly params: P
  /** The app writes the address through the entry script: `/index.php?s=` + path. */
  readonly viaEntry?: boolean
  /** The address takes "/s=/" + the call's `s` parameter when it is not empty. */
  readonly suffix?: boolean
  readonly answer: Answer<D>
  /** The `data` of a refusal, where the screens read it (else a refusal's `data` is not read). */
  readonly refusal?: Answer<unknown>
}

interface DeclOptions {
  viaEntry?: boolean
  suffix?: boolean
  refusal?: Answer<unknown>
}

/** The type of an answer's `data`: `answer<{ token: string }>()`. */
export const answer = <D>(): Answer<D> => ({})

const define =
  (method: Method) =>
  <const P extends ParamKinds, D, const O extends DeclOptions = Record<never, never>>(
    path: string,
    params: P,
    data: Answer<D>,
    options?: O,
  ) =>
    ({ name: '', method, path, params, answer: data, ...options }) as unknown as Omit<
      OperationDecl<P, D>,
      'name' | keyof DeclOptions
    > &
      O

export const get = define('GET')
export const post = define('POST')

type Decls = Record<string, Omit<OperationDecl, 'name'> & { answer: Answer<unknown> }>

/** Gives each declaration its key as its name. */
export function named<T extends Decls>(decls: T): { [K in keyof T]: T[K] & { readonly name: K } } {
  return Object.fromEntries(Object.entries(decls).map(([name, decl]) => [name, { ...decl, name }])) as {
    [K in keyof T]: T[K] & { readonly name: K }
  }
}

type RefusalOf<S> = S extends { refusal: Answer<infer R> } ? R : never

/** The answer's `data`: the success's shape, or a refusal's where one is declared. */
export type DataOf<S> = (S extends { answer: Answer<infer D> } ? D : never) | RefusalOf<S>

/** The `data` of a successful answer. */
export type SuccessOf<S> = S extends { answer: Answer<infer D> } ? D : never

/** What the app may send for a parameter of each kind: numbers travel as text, null as empty text (absent). */
type ClientValue<K extends ParamKind> = K extends 'list'
  ? readonly (string | number)[]
  : K extends 'joinedList'
    ? readonly (string | number)[] | string
    : string | number | null

/** Parameters every operation reads besides its own. */
export interface CommonParams {
  wxapp_id?: string | number
  token?: string
}

/** The parameters the app may send to an operation: its own, the common ones, and `s` for a path suffix. */
export type ClientParams<S extends Pick<OperationDecl, 'params' | 'suffix'>> = {
  [K in keyof S['params']]?: ClientValue<S['params'][K]>
} & CommonParams &
  (S['suffix'] extends true ? { s?: string | number | null } : unknown)

/** The value the service's handler reads for a parameter of each kind. */
export type ServiceValue<K extends ParamKind> = K extends 'list' | 'joinedList'
  ? string[]
  : K extends 'int'
    ? number | null
    : string

/** The address the app sends an operation to (before any suffix). */
export const addressOf = (decl: Pick<OperationDecl, 'path' | 'viaEntry'>): string =>
  decl.viaEntry ? `/index.php?s=${decl.path}` : decl.path
