import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

import { readdirSync } from 'node:fs'

/** The paths a banned root stands for: `@/x` also stands for relative paths into src/x, `../x` for any path ending in x. */
function patternOf(root) {
  if (root.startsWith('@/pages/')) {
    // Another area, by alias, through src/pages, or relatively from a page file one or two folders deep.
    const area = root.slice('@/pages/'.length)
    return { regex: `(^@/pages/|/pages/|^(\\.\\./){1,2})${area}(/|$)` }
  }
  if (root.startsWith('@/')) return { group: [root, `${root}/**`, `**/${root.slice(2)}/**`] }
  const name = root.replace(/^(\.\.\/)+/, '')
  return { group: [root, `${root}/**`, `**/${name}`, `**/${name}/**`] }
}

/** A module path in a dynamic import() that lands in one of the banned roots (no-restricted-imports skips them). */
function dynamicImportSelector(banned) {
  const names = banned.map((root) =>
    root
      .replace(/^@\//, '')
      .replace(/^(\.\.\/)+/, '')
      .replace(/[/]/g, '\\/'),
  )
  return `ImportExpression > Literal[value=/(^@\\/|\\/)(${names.join('|')})(\\/|$)/]`
}

/** One block per folder: static imports by no-restricted-imports, dynamic ones by no-restricted-syntax. */
function layers(table) {
  return Object.entries(table).map(([files, banned]) => {
    const where = files.replace('/**', '')
    return {
      files: [files],
      ignores: ['**/*.test.ts', '**/*.test-support.ts'],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: banned.map((root) => ({
              ...patternOf(root),
              message: `${where} may not import from ${root} (layers import downwards only).`,
            })),
          },
        ],
        'no-restricted-syntax': [
          'error',
          {
            selector: dynamicImportSelector(banned),
            message: `${where} may not load modules of ${banned.join(', ')} (layers import downwards only).`,
          },
        ],
      },
    }
  })
}

// Page areas import only their own folder: what two areas need lives in components/, catalogue/ or utils/.
const AREAS = readdirSync(new URL('./src/pages', import.meta.url), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name)
const areaBans = Object.fromEntries(
  AREAS.map((area) => [`src/pages/${area}/**`, AREAS.filter((a) => a !== area).map((a) => `@/pages/${a}`)]),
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
    'src/platform/**': ['@/app', '@/net', '@/utils', '@/catalogue', '@/components', '@/pages'],
    'src/utils/**': ['@/components', '@/pages'],
    'src/catalogue/**': ['@/app', '@/net', '@/components', '@/pages'],
    'src/net/**': ['@/app', '@/components', '@/pages'],
    'src/app/**': ['@/pages'],
    'src/components/**': ['@/pages'],
    'server/domain/**': ['../http', '../routes'],
    ...areaBans,
  }),
  // The one component that renders sanitised rich text.
  { files: ['src/components/richText.vue'], rules: { 'vue/no-v-html': 'off' } },
  prettier,
)
