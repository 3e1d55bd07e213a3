// The contract holds at compile time: a parameter an operation does not take, a field its answer does not carry,
// a route reading other parameters than declared or answering another shape, each fails the type check.
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import { beforeAll, describe, expect, it } from 'vitest'

/**
 * The folder two levels above this one, as a plain file path. The URL form would match neither the
 * names the compiler asks its host for nor what join builds.
 */
const root = fileURLToPath(new URL('../..', import.meta.url))

/**
 * Set by the hook below before the first test runs, so typeErrors may be called inside a test but
 * not while the tables are being collected.
 */
let options: ts.CompilerOptions
beforeAll(() => {
  const config = ts.readConfigFile(join(root, 'tsconfig.json'), ts.sys.readFile)
  // Reading the file gives only raw JSON. This step follows extends, turns names such as a target
  // into the compiler's own values and resolves relative paths against the root.
  options = ts.parseJsonConfigFileContent(config.config, ts.sys, root).options
})

/** The type errors of one planted file, compiled with the project's settings; nothing is written to disk. */
function typeErrors(file: string, code: string): string[] {
  // The path decides how the snippet's imports resolve: '../http/envelope' in
  // server/routes/planted.ts means server/http/envelope, as for a real file there.
  const planted = join(root, file)
  const host = ts.createCompilerHost(options)
  // The host's own functions are taken out before they are replaced; wrappers that looked them up
  // on host afterwards would call themselves without end.
  const { getSourceFile, fileExists, readFile } = host
  host.fileExists = (f) => f === planted || fileExists(f)
  host.readFile = (f) => (f === planted ? code : readFile(f))
  // Any name but the planted one goes to the real host, so the snippet is checked against the
  // project's actual types and not against copies kept here.
  host.getSourceFile = (f, lang, ...rest) =>
    f === planted ? ts.createSourceFile(f, code, lang) : getSourceFile(f, lang, ...rest)
  // The planted file is the only root; other modules join the program because it imports them,
  // directly or through one another.
  const program = ts.createProgram([planted], { ...options, noEmit: true }, host)
  // Naming the source file keeps type errors in imported modules out of the list. Flattening joins
  // the nested explanations of an error, so a pattern can match a detail below its first line.
  return ts
    .getPreEmitDiagnostics(program, program.getSourceFile(planted))
    .map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'))
}

/**
 * The declared api has a type and no value, which is enough because the code is never run. The
 * async function lets a body use await and return.
 */
const client = (body: string) =>
  `import type { Catalogue } from '@/net'\ndeclare const api: Catalogue\nexport async function run() {\n${body}\n}\n`

/**
 * The void lines use each helper that a body may leave out, so an unused import cannot add an
 * error of its own.
 */
const service = (body: string) =>
  `import { operations } from '../../src/contract'\nimport { ok, fail } from '../http/envelope'\n` +
  `import { op } from '../http/operation'\nimport { int, list, text } from '../http/params'\n` +
  `export const planted = [\n${body}\n]\nvoid fail\nvoid int\nvoid list\nvoid text\n`

const CLIENT_FILE = 'src/pages/wallet/planted.ts'
const SERVICE_FILE = 'server/routes/planted.ts'

describe('the contract in the type check', () => {
  it.each([
    ['a misspelt parameter', "await api.AccountApi.getBankName({ acount: '6222' })", /acount/],
    [
      'a parameter of another operation',
      'await api.AccountApi.getWithdrawNotice({ type: 1, page: 2 })',
      /page/,
    ],
    ['a text where a list goes', "await api.GoodsApi.postOrder({ images: 'a.png' })", /images|string/],
    [
      'a field the answer does not carry',
      'const res = await api.AccountApi.getWithdrawNotice({ type: 1 })\nreturn res?.data.contnt',
      /contnt/,
    ],
    [
      'a field of a list row the answer does not carry',
      'const res = await api.OrderApi.orderList({ page: 1 })\nreturn res?.data.data[0].order_number',
      /order_number/,
    ],
    ['an operation the catalogue does not name', 'await api.AccountApi.getUserInfo()', /getUserInfo/],
  ])('the app refuses %s', (_, body, error) => {
    const errors = typeErrors(CLIENT_FILE, client(body))
    // The pattern ties the failure to the planted mistake. A snippet that compiles gives an empty
    // text, which none of the patterns matches, so the test fails then too.
    expect(errors.join('\n')).toMatch(error)
  })

  it('the app compiles calls and reads the contract declares', () => {
    const body = [
      "const res = await api.AccountApi.getWithdrawNotice({ wxapp_id: '10005', token: 't', type: 1 })",
      "const rows = await api.OrderApi.orderList({ type: 11, page: 1, name: '' })",
      "await api.GoodsApi.detail({ s: 'x', cate_id: 3 })",
      'return [res?.data.content, rows?.data.data[0].order_no]',
    ].join('\n')
    // This also guards the refusals above: a broken alias or a missing setting would show up here
    // as an error.
    expect(typeErrors(CLIENT_FILE, client(body))).toEqual([])
  })

  // Several patterns quote the compiler's wording and the printed type, such as ParamDef<string>,
  // so renaming those types means changing the patterns.
  it.each([
    [
      'a route reading a parameter the contract does not declare',
      "op(operations.getWithdrawNotice, { auth: 'none', params: { type: int({ label: 't', min: 1, max: 3, def: 1 }), page: int({ label: 'p', min: 1, max: 9, def: 1 }) }, handler: () => ok({ content: '' }) })",
      /never/,
    ],
    [
      'a route missing a declared parameter',
      "op(operations.getWithdrawNotice, { auth: 'none', params: {}, handler: () => ok({ content: '' }) })",
      /'type' is missing/,
    ],
    [
      'a route reading a parameter as another kind',
      "op(operations.getWithdrawNotice, { auth: 'none', params: { type: text({ label: 't', max: 3 }) }, handler: () => ok({ content: '' }) })",
      /ParamDef<string>' is not assignable/,
    ],
    [
      'an answer without a declared field',
      "op(operations.getWithdrawNotice, { auth: 'none', params: { type: int({ label: 't', min: 1, max: 3, def: 1 }) }, handler: () => ok({ text: '' }) })",
      /Answered<\{ text: string; \}>' is not assignable/,
    ],
    [
      'an answer with a field of another type',
      "op(operations.getWithdrawNotice, { auth: 'none', params: { type: int({ label: 't', min: 1, max: 3, def: 1 }) }, handler: () => ok({ content: 3 }) })",
      /Answered<\{ content: number; \}>' is not assignable/,
    ],
  ])('the service refuses %s', (_, body, error) => {
    expect(typeErrors(SERVICE_FILE, service(body)).join('\n')).toMatch(error)
  })

  it('the service compiles a route as the contract declares it', () => {
    // Comparing p.type with 1 compiles only if the int declaration reaches the handler as a
    // number, and the two branches show that one handler may answer both ok and fail.
    const body =
      "op(operations.getWithdrawNotice, { auth: 'none', params: { type: int({ label: 't', min: 1, max: 3, def: 1 }) }, handler: ({ p }) => (p.type > 1 ? ok({ content: '' }) : fail('no')) })"
    expect(typeErrors(SERVICE_FILE, service(body))).toEqual([])
  })
})
