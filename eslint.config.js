/*
 * Builds the lint rules as a flat list, where a later entry overrides an earlier one for the same
 * rule and file. The shared presets come first, then the parser and general rules, then the limits
 * on app code under src. Those limits turn one table of browser globals into two bans: on the bare
 * name, and on the same name read from globalThis or self. Each ban carries the message that names
 * the replacement, so a new global needs just one more row in the table.
 */
import js from '@eslint/js'
import { defineConfig, globalIgnores } from 'eslint/config'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'
import prettierConfig from 'eslint-config-prettier/flat'

// What code outside src/platform uses instead of each browser global.
const browserGlobals = [
  {
    name: 'window',
    message: 'Use a module of src/platform: navigation, storage, notices, http, socket, device or host.',
  },
  {
    name: 'document',
    message:
      "Use a template ref, or src/platform/device (clipboard, picture picker, system info); the page's language is setPlatformLanguage().",
  },
  {
    name: 'location',
    message:
      'Use src/platform/navigation (navigateTo, redirectTo, reLaunch, switchTab) for the page, pageOrigin() of src/platform/host for the origin.',
  },
  {
    name: 'localStorage',
    message: 'Use getStorage, getStorageText, setStorage and removeStorage of src/platform/storage.',
  },
  {
    name: 'fetch',
    message:
      'Use an operation of `api` (src/utils/api) for the service, request/upload/download of src/platform/http otherwise.',
  },
  {
    name: 'WebSocket',
    message: 'Use socketClient (src/common/socket) or connectSocket of src/platform/socket.',
  },
]

/**
 * Order matters here. The src/locale entry has to follow the src entry, because it switches off
 * no-restricted-syntax for the folder that holds getLang() and setLang(); the bans on browser
 * globals stay in force there. The Prettier entry comes last so that it can switch off formatting
 * rules turned on by the presets. The ignored folders stand in an entry of their own, which takes
 * them out of linting altogether.
 */
export default defineConfig(
  globalIgnores([
    'dist/',
    'coverage/',
    'test-results/',
    'playwright-report/',
    'reports/',
    'bench/out/',
    'src/components.d.ts',
  ]),
  js.configs.recommended,
  tseslint.configs.recommended,
  pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: {
      ecmaVersion: 'latest',
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      'vue/multi-word-component-names': 'off',
      // HTML from outside is shown only through components/ServerHtml, which sanitises it
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Screens, pieces and services reach the browser only through src/platform, so that a native shell can
    // replace a platform module without touching them. Tests and their helpers stand outside the rule.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/testing/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals],
      'no-restricted-properties': [
        'error',
        ...['globalThis', 'self'].flatMap((object) =>
          browserGlobals.map(({ name, message }) => ({ object, property: name, message })),
        ),
      ],
      'no-restricted-syntax': [
        'error',
        ...[
          "MemberExpression[object.name='STORAGE'][property.name='lang']",
          "CallExpression[callee.name=/Storage/] > Literal.arguments[value='lang']",
        ].map((selector) => ({
          selector,
          message: "The stored language is read and written by getLang() and setLang() of '@/locale' alone.",
        })),
      ],
    },
  },
  {
    files: ['src/locale/**'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  prettierConfig,
)
