import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

/** One no-restricted-imports block per folder; `@/x` also stands for relative paths into src/x. */
function layers(table) {
  return Object.entries(table).map(([files, banned]) => ({
    files: [files],
    ignores: ['**/*.test.ts', '**/*.test-support.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: banned.map((root) => ({
            group: root.startsWith('@/') ? [root, `${root}/**`, `**/${root.slice(2)}/**`] : [root, `${root}/**`],
            message: `${files.replace('/**', '')} may not import from ${root} (layers import downwards only).`,
          })),
        },
      ],
    },
  }))
}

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
  }),
  // The one component that renders sanitised rich text.
  { files: ['src/components/richText.vue'], rules: { 'vue/no-v-html': 'off' } },
  prettier,
)
