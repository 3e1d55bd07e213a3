// The layering the architecture map states is held by the lint: a bad import of each kind planted in each layer
// is refused, good ones pass.
import { ESLint } from 'eslint'
import { fileURLToPath } from 'node:url'
import { beforeAll, describe, expect, it } from 'vitest'

/**
 * The folder two levels above this one, as a file path rather than a URL, because ESLint takes
 * plain paths for both its working folder and the file it lints. It is worked out from this
 * module's own place, so the tests may be started from another folder.
 */
const root = fileURLToPath(new URL('../..', import.meta.url))
/**
 * Set by the hook below and then shared by the rows of both tables. The tables themselves are
 * built earlier, while the tests are being collected, so layerErrors can be called only from
 * inside a test.
 */
let eslint: ESLint
beforeAll(() => {
  // The working folder decides which configuration ESLint finds and what its file patterns are
  // measured from. With another folder here, a path such as src/pages/sale/planted.ts could fall
  // under different rules or under none. One instance is enough, since linting a text leaves
  // nothing behind that a later row could notice.
  eslint = new ESLint({ cwd: root })
})

/**
 * Lints a text as if it stood at the given place and returns what the layer rules say about it. It
 * returns the messages and not a yes or no, so that a failed comparison prints which restriction
 * spoke up, or shows an empty list when none did.
 */
async function layerErrors(file: string, code: string): Promise<string[]> {
  // The text comes from memory, so no file is written, and the planted path need not exist. The
  // path still matters: ESLint picks the rules by it, which is how the same code can be refused in
  // one layer and pass in another. One text gives a list with one result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath: `${root}/${file}` })
  // Two rules are needed because no-restricted-imports sees only static imports and re-exports. A
  // dynamic import(), an import.meta.glob or a call such as ui.showLoading has to be matched by
  // its syntax. Messages of other rules are dropped, so a snippet may break style rules without
  // counting as refused, and so is a parsing error, which carries no rule name. The names are
  // compared exactly: a restriction moved to a rule with another name must be added here, or its
  // refusals go unseen.
  return result!.messages
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax')
    .map((m) => m.message)
}

// The two tables work as a pair. The first shows that the restrictions reach each place where they
// are expected, the second that they stop there. A change to the lint configuration that only
// tightens or only loosens the patterns could satisfy one table, so a new restriction is best
// given a row in both.
describe('the lint holds the layers', () => {
  // A row holds its title, the place of the planted file and the code. The rules judge the path as
  // it is written and do not resolve it, so each spelling needs its own row: from src/pages/sale
  // both '@/pages/orders/orderRow' and '../orders/orderRow' reach the same module. From
  // server/domain, '../../server/http/envelope' is likewise the long way to '../http/envelope'. A
  // path computed at run time, as in import(n), is refused whatever it would turn out to be,
  // because its target cannot be read from the text.
  it.each([
    [
      'a page importing another area',
      'src/pages/sale/planted.ts',
      "import R from '@/pages/orders/orderRow'\nexport default R",
    ],
    [
      'a page importing another area by a relative path',
      'src/pages/sale/planted.ts',
      "import R from '../orders/orderRow'\nexport default R",
    ],
    [
      'a nested page file importing another area',
      'src/pages/sale/submission/planted.ts',
      "import R from '../../wallet/withdraw'\nexport default R",
    ],
    [
      'a page loading another area',
      'src/pages/wallet/planted.ts',
      "export const load = () => import('@/pages/sale/submission')",
    ],
    [
      'a page loading another area by a relative path',
      'src/pages/wallet/planted.ts',
      "export const load = () => import('../sale/submission')",
    ],
    [
      'a page globbing another area',
      'src/pages/sale/planted.ts',
      "export const all = import.meta.glob('../orders/*.ts')",
    ],
    [
      'a page globbing every area',
      'src/pages/sale/planted.ts',
      "export const all = import.meta.glob('../*/*.ts')",
    ],
    [
      'a page loading another area by a template',
      'src/pages/sale/planted.ts',
      'export const load = (n: string) => import(`../orders/${n}.ts`)',
    ],
    [
      'a page loading by a computed path',
      'src/pages/sale/planted.ts',
      'export const load = (n: string) => import(n)',
    ],
    [
      'a page loading by a template that starts computed',
      'src/pages/sale/planted.ts',
      'export const load = (n: string) => import(`${n}/orderRow`)',
    ],
    [
      'a page importing the service',
      'src/pages/sale/planted.ts',
      "import { ok } from '../../../server/http/envelope'\nexport default ok",
    ],
    [
      'components importing a page',
      'src/components/planted.ts',
      "import P from '../pages/orders/orderRow'\nexport default P",
    ],
    [
      'components globbing the pages',
      'src/components/planted.ts',
      "export const all = import.meta.glob('../pages/**/*.vue')",
    ],
    [
      'components loading a page by a template',
      'src/components/planted.ts',
      'export const load = (n: string) => import(`@/pages/${n}`)',
    ],
    [
      'components importing the service',
      'src/components/planted.ts',
      "import { operations } from '../../server/routes/index'\nexport default operations",
    ],
    [
      'recognition importing a page',
      'src/recognition/planted.ts',
      "import P from '@/pages/sale/submission'\nexport default P",
    ],
    [
      'recognition importing a component',
      'src/recognition/planted.ts',
      "import E from '../components/emptyView.vue'\nexport default E",
    ],
    [
      'recognition importing the request layer',
      'src/recognition/planted.ts',
      "import { ApiClient } from '@/net/apiClient'\nexport default ApiClient",
    ],
    ['the app importing a page', 'src/app/planted.ts', "import P from '@/pages/home/home'\nexport default P"],
    [
      'the app globbing the pages',
      'src/app/planted.ts',
      "export const all = import.meta.glob('@/pages/**/*.ts')",
    ],
    [
      'the app loading a page by a template',
      'src/app/planted.ts',
      'export const load = (n: string) => import(`../pages/${n}.ts`)',
    ],
    [
      'the app importing the service',
      'src/app/planted.ts',
      "import { ok } from '../../server/http/envelope'\nexport default ok",
    ],
    [
      'net importing the app',
      'src/net/planted.ts',
      "import { pageTable } from '@/app/pageTable'\nexport default pageTable",
    ],
    [
      'net importing a component',
      'src/net/catalogue/planted.ts',
      "import E from '../../components/emptyView.vue'\nexport default E",
    ],
    ['net importing a page', 'src/net/planted.ts', "import P from '@/pages/home/home'\nexport default P"],
    [
      'net importing the service',
      'src/net/planted.ts',
      "import { operations } from '../../server/routes/index'\nexport default operations",
    ],
    [
      'the card catalogue importing the request layer',
      'src/catalogue/planted.ts',
      "import { ApiClient } from '@/net/apiClient'\nexport default ApiClient",
    ],
    [
      'the card catalogue importing the app',
      'src/catalogue/planted.ts',
      "import { pageTable } from '../app/pageTable'\nexport default pageTable",
    ],
    [
      'the card catalogue loading a component',
      'src/catalogue/planted.ts',
      "export const load = () => import('@/components/emptyView.vue')",
    ],
    [
      'utils importing the app',
      'src/utils/planted.ts',
      "import { pageTable } from '@/app/pageTable'\nexport default pageTable",
    ],
    [
      'utils importing the request layer',
      'src/utils/planted.ts',
      "import { ApiClient } from '../net/apiClient'\nexport default ApiClient",
    ],
    [
      'utils importing the card catalogue',
      'src/utils/planted.ts',
      "import { cardForm } from '@/catalogue/cardForms'\nexport default cardForm",
    ],
    [
      'utils importing a component',
      'src/utils/planted.ts',
      "import E from '@/components/emptyView.vue'\nexport default E",
    ],
    [
      'utils loading a page',
      'src/utils/planted.ts',
      "export const load = () => import('@/pages/sale/submission')",
    ],
    [
      'utils loading a page by a relative path',
      'src/utils/planted.ts',
      "export const load = () => import('../pages/home/home')",
    ],
    [
      'the platform importing the app',
      'src/platform/web/planted.ts',
      "import { pageTable } from '@/app/pageTable'\nexport default pageTable",
    ],
    [
      'the platform importing utils',
      'src/platform/planted.ts',
      "import { isOne } from '../utils/fields'\nexport default isOne",
    ],
    [
      'the platform loading a page',
      'src/platform/web/planted.ts',
      "export const load = () => import('../../pages/home/home')",
    ],
    [
      'the contract importing the request layer',
      'src/contract/planted.ts',
      "import { ApiClient } from '@/net/apiClient'\nexport default ApiClient",
    ],
    [
      'the contract importing the service',
      'src/contract/planted.ts',
      "import { ok } from '../../server/http/envelope'\nexport default ok",
    ],
    [
      'the domain importing http',
      'server/domain/planted.ts',
      "import { ok } from '../http/envelope'\nexport default ok",
    ],
    [
      'the domain importing http the long way',
      'server/domain/planted.ts',
      "import { ok } from '../../server/http/envelope'\nexport default ok",
    ],
    [
      'the domain importing routes',
      'server/domain/planted.ts',
      "import r from '../routes/index'\nexport default r",
    ],
    [
      'the domain importing a page',
      'server/domain/planted.ts',
      "import P from '../../src/pages/sale/submission'\nexport default P",
    ],
    [
      'the domain importing the app',
      'server/domain/planted.ts',
      "import { pageTable } from '../../src/app/pageTable'\nexport default pageTable",
    ],
    [
      'the database importing the domain',
      'server/db/planted.ts',
      "import { dedupeKey } from '../domain/cardRules'\nexport default dedupeKey",
    ],
    [
      'the database importing routes',
      'server/db/planted.ts',
      "import { operations } from '../routes/index'\nexport default operations",
    ],
    [
      'the database importing the seeds',
      'server/db/planted.ts',
      "import { seedDatabase } from '../seed/seed'\nexport default seedDatabase",
    ],
    [
      'http importing routes',
      'server/http/planted.ts',
      "import { operations } from '../routes/index'\nexport default operations",
    ],
    ['http loading routes', 'server/http/planted.ts', "export const load = () => import('../routes/index')"],
    [
      'routes importing the seeds',
      'server/routes/planted.ts',
      "import { seedDatabase } from '../seed/seed'\nexport default seedDatabase",
    ],
    [
      'the seeds importing routes',
      'server/seed/planted.ts',
      "import { operations } from '../routes/index'\nexport default operations",
    ],
    [
      'the service importing the request layer',
      'server/planted.ts',
      "import { ApiClient } from '../src/net/apiClient'\nexport default ApiClient",
    ],
    [
      'routes importing a page',
      'server/routes/planted.ts',
      "import P from '../../src/pages/home/home'\nexport default P",
    ],
    [
      'http importing the platform',
      'server/http/planted.ts',
      "import type { Platform } from '../../src/platform/types'\nexport type P = Platform",
    ],
    [
      'a page showing the loading mask itself',
      'src/pages/sale/planted.ts',
      "export const f = (ui: { showLoading(t: string): void }) => ui.showLoading('上传中')",
    ],
    [
      'a component hiding the loading mask',
      'src/components/planted.ts',
      'export const f = (ui: { hideLoading(): void }) => ui.hideLoading()',
    ],
    [
      'the request layer showing the loading mask itself',
      'src/net/planted.ts',
      "export const f = (ui: { showLoading(t: string): void }) => ui.showLoading('加载中')",
    ],
    [
      'the test harness importing a page',
      'server/testing/planted.ts',
      "import P from '../../src/pages/home/home'\nexport default P",
    ],
  ])('refuses %s', async (_, file, code) => {
    // One message is enough, and its wording is not checked, so a row proves only that something
    // in its code was refused. Keep a snippet to a single forbidden import or call; with two of
    // them, the row would still pass after one of the restrictions was lost.
    expect(await layerErrors(file, code)).not.toEqual([])
  })

  // Many rows here are near twins of refused ones and mark where the line runs. The import of
  // '@/utils/fields' passes in src/app, while the platform may not reach the same module. From
  // src/pages/sale/submission, '../submission' climbs a folder but stays in the sale area, so
  // climbing alone is no offence. The server domain may use src/catalogue though not src/pages.
  // And showLoading may be called in src/utils/loadingHolds.ts and src/platform/web, but not in a
  // page or in src/net.
  it.each([
    [
      'a page importing its own area',
      'src/pages/sale/planted.ts',
      "import { CardInput } from './submission/cardInput'\nexport default CardInput",
    ],
    [
      'a nested page file importing its own area',
      'src/pages/sale/submission/planted.ts',
      "import { CardInput } from './cardInput'\nimport S from '../submission'\nexport default [CardInput, S]",
    ],
    [
      'a page importing shared pieces',
      'src/pages/sale/planted.ts',
      "import E from '@/components/emptyView.vue'\nimport { isOne } from '@/utils/fields'\nexport default [E, isOne]",
    ],
    [
      'a page loading its own area',
      'src/pages/sale/planted.ts',
      "export const load = () => import('./submission/cardInput')",
    ],
    [
      'the app importing utils',
      'src/app/planted.ts',
      "import { isOne } from '@/utils/fields'\nexport default isOne",
    ],
    [
      'the app loading the pages through the registry',
      'src/app/planted.ts',
      "export const load = () => import('virtual:page-models')",
    ],
    [
      'recognition importing the card catalogue',
      'src/recognition/planted.ts',
      "import { cardForm } from '@/catalogue/cardForms'\nexport default cardForm",
    ],
    [
      'net importing the contract',
      'src/net/planted.ts',
      "import { operations } from '@/contract'\nexport default operations",
    ],
    [
      'the domain importing its own modules',
      'server/domain/planted.ts',
      "import { InputError } from './errors'\nexport default InputError",
    ],
    [
      'the domain importing the database',
      'server/domain/planted.ts',
      "import { sql } from '../db/database'\nexport default sql",
    ],
    [
      'the domain importing the card catalogue',
      'server/domain/planted.ts',
      "import { cardForm } from '../../src/catalogue/cardForms'\nexport default cardForm",
    ],
    [
      'routes importing http, the domain and the contract',
      'server/routes/planted.ts',
      "import { op } from '../http/operation'\nimport { InputError } from '../domain/errors'\nimport { operations } from '../../src/contract'\nexport default [op, InputError, operations]",
    ],
    [
      'http importing the domain',
      'server/http/planted.ts',
      "import { InputError } from '../domain/errors'\nexport default InputError",
    ],
    [
      "the loading mask's owner showing it",
      'src/utils/loadingHolds.ts',
      "export const f = (ui: { showLoading(t: string): void }) => ui.showLoading('加载中')",
    ],
    [
      'the platform drawing its own mask',
      'src/platform/web/planted.ts',
      "export const f = (ui: { showLoading(t: string): void }) => ui.showLoading('加载中')",
    ],
  ])('lets through %s', async (_, file, code) => {
    // The list has to be exactly empty, so a pattern that grew too broad fails here and its
    // message appears in the comparison. Whether the imported module exists plays no part, since
    // only the two layer rules are counted and they look at the written path.
    expect(await layerErrors(file, code)).toEqual([])
  })
})
