/*
 * Lints the app's TypeScript and Vue sources together with its Node-side scripts as one flat
 * config. Entries apply in order and a later match overrides an earlier one for the same rule, so
 * the shared presets come first and the per-folder blocks adjust them. Several blocks can hit one
 * file: a component under src gets the Vue parser, the browser globals and the ban on direct
 * network and storage globals.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

/**
 * The first entry holds nothing but `ignores`, which makes it global; beside other keys, as in the
 * platform block, `ignores` narrows that block alone. In .vue files vueParser reads the component
 * and hands script code to the TypeScript parser.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'node_modules/**', 'e2e/artifacts/**', 'bench/results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, ecmaVersion: 'latest', sourceType: 'module', extraFileExtensions: ['.vue'] },
    },
  },
  {
    files: ['src/**/*.{ts,vue}', 'bench/bare/**/*.{ts,vue}'],
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/require-default-prop': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Only the platform layer talks to the browser's storage, network and socket APIs.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error',
        { name: 'fetch', message: 'Use the request client / platform http.' },
        { name: 'localStorage', message: 'Use platform storage.' },
        { name: 'sessionStorage', message: 'Use platform storage.' },
        { name: 'WebSocket', message: 'Use platform socket.' },
        { name: 'XMLHttpRequest', message: 'Use platform http.' },
      ],
    },
  },
  {
    files: ['dev/**/*.mjs', 'e2e/**/*.mjs', 'bench/**/*.mjs', 'build/**/*.ts', '*.config.*', '.ci/**'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: { '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }] },
  },
)
