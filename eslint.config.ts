/*
 * Assembles the flat ESLint config from the presets, this project's own rules and the import-layer
 * rules, where a later entry overrides an earlier one for files both match.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import { layerRules } from './eslint.layers'

/**
 * The first object holds only `ignores`, which makes it apply globally; with another key beside
 * it, it would merely narrow that one entry. `prettier` stays last so that it can switch off
 * formatting rules the Vue preset turned on.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      '.data/**',
      'test-results/**',
      'playwright-report/**',
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      // plain Ionic elements fire camel-case events (ionRefresh), which a hyphenated name would miss
      'vue/v-on-event-hyphenation': [
        'warn',
        'always',
        { autofix: true, ignore: ['ionRefresh', 'ionInfinite'] },
      ],
      'no-eval': 'error',
      'no-implied-eval': 'error',
    },
  },
  ...layerRules,
  prettier,
)
