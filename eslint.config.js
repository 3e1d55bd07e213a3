import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

import { readdirSync } from 'node:fs'

/** A regex source for module paths that land in a banned root (`@/x`: src/x by alias or relatively; `../x`: a folder x). */
function pathRegex(root) {
  if (root.startsWith('@/pages/')) {
    // Another area, by alias, through src/pages, or relatively from a page file one or two folders deep.
    const area = root.slice('@/pages/'.length)
    return `(^@/pages/|/pages/|^(\\.\\./){1,2})${area}(/|$)`
  }
  const name = root.replace(/^@\//, '').replace(/^(\.\.\/)+/, '')
  return `(^@/|/|^)${name.replace(/\//g, '/')}(/|$)`
}

/** The paths a banned root stands for in a static import: `@/x` also stands for relative paths into src/x, `../x` for any path ending in x. */
function patternOf(root) {
  if (root.startsWith('@/pages/')) return { regex: pathRegex(root) }
  if (root.startsWith('@/')) return { group: [root, `${root}/**`, `**/${root.slice(2)}/**`] }
  const name = root.replace(/^(\.\.\/)+/, '')
  return { group: [root, `${root}/**`, `**/${name}`, `**/${name}/**`] }
}

/** A regex for an esquery attribute selector (slashes escaped). */
const selectorRegex = (source) => `/${source.replace(/\//g, '\\/')}/`

/**
 * The module loads no-restricted-imports does not see: import() by a literal or a template literal, and
 * import.meta.glob patterns (a `*` standing for any folder counts as every folder). A path computed at run time
 * cannot be checked and is refused outright.
 */
function dynamicLoadRules(where, banned) {
  const any = banned.map(pathRegex).join('|')
  const globAny = `${any}|(^@/|/|^\\.\\./)\\*`
  const message = `${where} may not load modules of ${banned.join(', ')} (layers import downwards only).`
  return [
    { selector: `ImportExpression > Literal[value=${selectorRegex(any)}]`, message },
    {
      selector: `ImportExpression > TemplateLiteral > TemplateElement[value.raw=${selectorRegex(any)}]`,
      message,
    },
    {
      selector: "ImportExpression > TemplateLiteral[quasis.0.value.raw='']",
      message: `${where}: an import() path must start with written-out text, so that the lint can check it.`,
    },
    {
      selector: "ImportExpression[source.type!='Literal'][source.type!='TemplateLiteral']",
      message: `${where}: an import() path must be written out, so that the lint can check it.`,
    },
    {
      selector: `CallExpression[callee.object.type='MetaProperty'][callee.property.name=/^glob/] Literal[value=${selectorRegex(globAny)}]`,
      message,
    },
  ]
}

// The loading mask has one owner (src/utils/loadingHolds.ts): the core takes holds, it never shows or hides the mask.
const MASK_OWNER = 'src/utils/loadingHolds.ts'
const maskRule = {
  selector: 'CallExpression[callee.property.name=/^(showLoading|hideLoading)$/]',
  message:
    'The loading mask has one owner: take a hold (`const release = this.loading.hold(title)`) and release it.',
}

/** The rules of one block: static imports by no-restricted-imports, every other load by no-restricted-syntax. */
function layerRules(files, banned, ownsMask) {
  const where = files.replace('/**', '')
  const core = files.startsWith('src/') && !files.startsWith('src/platform/') && !ownsMask
  return {
    'no-restricted-imports': [
      'error',
      {
        patterns: banned.map((root) => ({
          ...patternOf(root),
          message: `${where} may not import from ${root} (layers import downwards only).`,
        })),
      },
    ],
    'no-restricted-syntax': ['error', ...dynamicLoadRules(where, banned), ...(core ? [maskRule] : [])],
  }
}

/** One block per folder; the mask's owner keeps its folder's layer rules without the mask rule. */
function layers(table) {
  const blocks = Object.entries(table).map(([files, banned]) => ({
    files: [files],
    ignores: ['**/*.test.ts', '**/*.test-support.ts'],
    rules: layerRules(files, banned, false),
  }))
  blocks.push({ files: [MASK_OWNER], rules: layerRules('src/utils/**', table['src/utils/**'], true) })
  return blocks
}

// Page areas import only their own folder: what two areas need lives in components/, catalogue/ or utils/.
const AREAS = readdirSync(new URL('./src/pages', import.meta.url), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name)

// The app never loads the service's code; the service takes of the app only the pieces without a screen.
const CLIENT = ['../server']
const SERVER = ['@/app', '@/pages', '@/components', '@/platform', '@/net', '@/utils']

const areaBans = Object.fromEntries(
  AREAS.map((area) => [
    `src/pages/${area}/**`,
    [...AREAS.filter((a) => a !== area).map((a) => `@/pages/${a}`), ...CLIENT],
  ]),
)

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  // Layers import downwards only. Each block names what its folder may not reach.
  ...layers({
    'src/contract/**': [
      '@/app',
      '@/net',
      '@/utils',
      '@/catalogue',
      '@/recognition',
      '@/components',
      '@/pages',
      '@/platform',
      ...CLIENT,
    ],
    'src/platform/**': [
      '@/app',
      '@/net',
      '@/utils',
      '@/catalogue',
      '@/recognition',
      '@/components',
      '@/pages',
      ...CLIENT,
    ],
    'src/utils/**': ['@/app', '@/net', '@/catalogue', '@/recognition', '@/components', '@/pages', ...CLIENT],
    'src/catalogue/**': ['@/app', '@/net', '@/recognition', '@/components', '@/pages', ...CLIENT],
    'src/recognition/**': ['@/app', '@/net', '@/components', '@/pages', ...CLIENT],
    'src/net/**': ['@/app', '@/recognition', '@/components', '@/pages', ...CLIENT],
    'src/app/**': ['@/pages', ...CLIENT],
    'src/components/**': ['@/pages', ...CLIENT],
    'src/*.ts': ['@/pages', ...CLIENT],
    ...areaBans,
    // The service's layers, top to bottom: routes, http, domain, db; the seeds and the entry files sit above them.
    'server/*.ts': [...SERVER],
    'server/testing/**': [...SERVER],
    'server/seed/**': ['../routes', '../http', ...SERVER],
    'server/routes/**': ['../seed', ...SERVER],
    'server/http/**': ['../routes', '../seed', ...SERVER],
    'server/domain/**': ['../http', '../routes', '../seed', ...SERVER],
    'server/db/**': ['../domain', '../http', '../routes', '../seed', ...SERVER],
  }),
  // The one component that renders sanitised rich text.
  { files: ['src/components/richText.vue'], rules: { 'vue/no-v-html': 'off' } },
  prettier,
)
