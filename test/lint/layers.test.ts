// The layering the architecture map states is held by the lint: bad imports planted in each layer are refused.
import { ESLint } from 'eslint'
import { fileURLToPath } from 'node:url'
import { beforeAll, describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('../..', import.meta.url))
let eslint: ESLint
beforeAll(() => {
  eslint = new ESLint({ cwd: root })
})

async function layerErrors(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: `${root}/${file}` })
  return result!.messages
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax')
    .map((m) => m.message)
}

describe('the lint holds the layers', () => {
  it.each([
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
      'utils importing a component',
      'src/utils/planted.ts',
      "import E from '@/components/emptyView.vue'\nexport default E",
    ],
    [
      'components importing a page',
      'src/components/planted.ts',
      "import P from '../pages/orders/orderRow'\nexport default P",
    ],
    [
      'net importing the app',
      'src/net/planted.ts',
      "import { pageTable } from '@/app/pageTable'\nexport default pageTable",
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
  ])('refuses %s', async (_, file, code) => {
    expect(await layerErrors(file, code)).not.toEqual([])
  })

  it.each([
    [
      'a page importing its own area',
      'src/pages/sale/planted.ts',
      "import { CardInput } from './submission/cardInput'\nexport default CardInput",
    ],
    [
      'a page importing shared pieces',
      'src/pages/sale/planted.ts',
      "import E from '@/components/emptyView.vue'\nimport { isOne } from '@/utils/fields'\nexport default [E, isOne]",
    ],
    [
      'the app importing utils',
      'src/app/planted.ts',
      "import { isOne } from '@/utils/fields'\nexport default isOne",
    ],
    [
      'the domain importing its own modules',
      'server/domain/planted.ts',
      "import { InputError } from './errors'\nexport default InputError",
    ],
  ])('lets through %s', async (_, file, code) => {
    expect(await layerErrors(file, code)).toEqual([])
  })
})
