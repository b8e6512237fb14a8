import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

// Imports run one way: src/components -> src/base -> widget/script -> src/service -> src/shell.
// The host (host/) implements the shell; the stand-in service (server/) may read the operation
// table, the answer types and pure rules of the app, never its screens, shell or host.
// Each pattern matches an import as written: by alias (@/, @widget/) or by relative path.
const layer = {
  components: '^@/components/|(^|/)src/components/|^(\\.\\./)+components/',
  base: '^@/base/|(^|/)src/base/|^(\\.\\./)+base/',
  widgetScript: '^@widget/script/|(^|/)widget/script/',
  shell: '^@/shell(/|$)|(^|/)src/shell(/|$)',
  host: '(^|\\.\\./)host/',
  server: '(^|\\.\\./)server/',
}
const layerName = {
  components: 'src/components',
  base: 'src/base',
  widgetScript: 'widget/script',
  shell: 'src/shell',
  host: 'host/',
  server: 'server/',
}
/** a config that keeps the files from importing the named layers */
function importsBelow(files, below, forbidden) {
  return {
    files,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: forbidden.map((name) => ({
            regex: layer[name],
            message: `${below} does not import ${layerName[name]}: imports run components -> base -> widget/script -> service -> shell.`,
          })),
        },
      ],
    },
  }
}

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', 'widget/html/**', 'widget/index.html'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  importsBelow(['src/components/**/*.{ts,vue}'], 'src/components', ['host', 'server']),
  importsBelow(['src/base/**/*.{ts,vue}'], 'src/base', ['components', 'host', 'server']),
  importsBelow(['widget/script/**/*.ts'], 'widget/script', ['components', 'base', 'host', 'server']),
  importsBelow(['src/service/**/*.ts'], 'src/service', [
    'components',
    'base',
    'widgetScript',
    'host',
    'server',
  ]),
  {
    files: ['src/shell/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./|@/|@widget/)',
              message: 'src/shell imports only its own files and packages: every other layer builds on it.',
            },
          ],
        },
      ],
    },
  },
  importsBelow(['host/**/*.ts'], 'host', ['components', 'base', 'widgetScript', 'server']),
  {
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '\\.vue$', message: 'the stand-in service imports no screen.' },
            ...['base', 'widgetScript', 'shell', 'host'].map((name) => ({
              regex: layer[name],
              message: `the stand-in service does not import ${layerName[name]}: it reads only the operation table, answer types and pure rules.`,
            })),
          ],
        },
      ],
    },
  },
  prettier,
)
