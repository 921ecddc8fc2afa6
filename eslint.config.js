import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

// The app, the stand-in server, the tests, the scripts and the bench. Layout is left to the
// code's own habits: only rules that find faults are on.

// Files inside a tsconfig, so the rules that need types can read them.
const typed = ['**/*.ts', '**/*.vue']
const untyped = ['scripts/**', 'bench/reference/**']

// The record modules carry their schemas: a value import would put the schema builder in the bundle.
const typesAsTypesOnly = {
  group: ['@/types', '@/types/*', '**/types', '**/types/*'],
  allowTypeImports: true,
  message: 'Import only types from @/types; shared constants live in @/config/limits.',
}
const noScreens = {
  group: ['@/page', '@/page/**', '**/page/**'],
  message: 'Screens sit above this layer: move what both need down into components/, composables/ or utils/.',
}

// The stand-in server's layers, top first: a module imports only from its own layer and those
// below it, type-only imports included, since a type names the module it comes from as much as
// a value does. Tests sit above every layer (they build the app and read the seed's ids).
// Patterns match the import as written, so each layer is named by its folder or file.
const serverLayers = [
  {
    name: 'the start (app.ts, the scripts and their helpers)',
    files: ['server/*.ts', 'server/src/app.ts', 'server/src/build.ts', 'server/src/dataLock.ts', 'server/src/testing.ts'],
    modules: ['**/app.ts', '**/build.ts', '**/dataLock.ts', '**/testing.ts', '**/main.ts', '**/seed.ts'],
  },
  { name: 'the seed', files: ['server/src/db/seed/**'], modules: ['**/seed/**'] },
  { name: 'the routes', files: ['server/src/routes/**'], modules: ['**/routes/**'] },
  { name: "the interface document's builder", files: ['server/src/interfaceDoc.ts'], modules: ['**/interfaceDoc.ts'] },
  { name: 'auth', files: ['server/src/auth/**'], modules: ['**/auth/**'] },
  { name: 'http', files: ['server/src/http/**'], modules: ['**/http/**'] },
  // map/city.ts shares its folder with the gazetteer, and names it './gazetteer.ts'.
  { name: 'the gazetteer', files: ['server/src/map/gazetteer.ts'], modules: ['**/map/gazetteer.ts', './gazetteer.ts'] },
  {
    name: 'db and schemas',
    files: ['server/src/db/**', 'server/src/schemas/**', 'server/src/context.ts'],
    ignores: ['server/src/db/seed/**'],
    modules: ['**/db/**', '**/schemas/**', '**/context.ts'],
  },
  { name: 'geometry and settings', files: ['server/src/map/city.ts', 'server/src/settings.ts', 'server/src/apiBase.ts', 'server/src/sms.ts'], modules: [] },
]

// Each layer below the start is kept from every layer above it.
const serverLayerRules = serverLayers.slice(1).map((layer, i) => ({
  files: layer.files,
  ignores: [...(layer.ignores ?? []), '**/*.test.ts'],
  rules: {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      {
        patterns: serverLayers.slice(0, i + 1).map((above) => ({
          group: above.modules,
          message: `${layer.name} may not import ${above.name}, a layer above it (server/README.md): move what both need down.`,
        })),
      },
    ],
  },
}))

export default tseslint.config(
  {
    ignores: ['dist/', 'dist-other/', '**/node_modules/', 'bench/reference/dist/', '**/components.d.ts', '.test-results/', 'test-results/', 'playwright-report/', '.data/'],
  },
  js.configs.recommended,
  tseslint.configs.recommended,
  pluginVue.configs['flat/recommended'],
  pluginVue.configs['no-layout-rules'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] },
    },
  },
  // TypeScript's own checks stand in for these core rules in components as in modules.
  { ...tseslint.configs.eslintRecommended, files: typed },
  {
    files: typed,
    ignores: untyped,
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      // A key without a queue yet puts undefined in Promise.all, which takes it as done.
      '@typescript-eslint/await-thenable': ['error', { allowMixedPromiseArrays: true }],
    },
  },
  {
    rules: {
      // A leading underscore marks a value left out on purpose (a rest copy, a callback's unused argument).
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', ignoreRestSiblings: true }],
      // `interface ComponentCustomProperties extends Filters {}` is how Vue's globals are typed.
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
      // Screens and widgets keep their given names (msitea, shop, vDropdown).
      'vue/multi-word-component-names': 'off',
      'vue/component-definition-name-casing': 'off',
      // Attribute order is layout; templates keep their own.
      'vue/attributes-order': 'off',
      // An optional typed prop is undefined unless given, and TypeScript makes its readers handle that.
      'vue/require-default-prop': 'off',
      // Every v-html goes through sanitizeHtml.
      'vue/no-v-html': 'off',
      // The cart controls and the order form change their item record in place on purpose; the prop itself is never reassigned.
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
    },
  },
  {
    files: ['src/**'],
    ignores: ['src/types/**'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [typesAsTypesOnly] }] },
  },
  {
    // The layers call downwards only: screens use widgets, composables, services and helpers, never the reverse.
    // A widget's test may mount the screens built on it.
    files: ['src/composables/**', 'src/components/**', 'src/utils/**', 'src/service/**'],
    ignores: ['**/*.test.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [typesAsTypesOnly, noScreens] }] },
  },
  {
    files: ['src/**'],
    ignores: ['**/*.test.ts', '**/*esting.ts'],
    // Errors go through report() in src/utils/report.ts, the one place that decides where they go.
    rules: { 'no-console': 'error' },
  },
  { files: ['src/utils/report.ts'], rules: { 'no-console': 'off' } },
  {
    files: ['**/*.test.ts', 'tests/**'],
    rules: {
      // Stand-in components in tests declare their props by name only, several to a file.
      'vue/require-prop-types': 'off',
      'vue/one-component-per-file': 'off',
    },
  },
  {
    files: ['tests/e2e/**'],
    // Playwright reads a hook's fixtures from its first parameter's pattern, so one that needs none writes `{}`.
    rules: { 'no-empty-pattern': ['error', { allowObjectPatternsAsParameters: true }] },
  },
  {
    files: ['**/*.mjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
  ...serverLayerRules,
)
