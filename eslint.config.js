import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import reactRefresh from 'eslint-plugin-react-refresh';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// Features from the lowest to the highest. A feature may read another's domain
// records freely, but its data, application and presentation code only from
// features listed before it. A new feature takes its place in this list.
const featureOrder = [
  'config',
  'auth',
  'profile',
  'study',
  'content',
  'catalog',
  'downloads',
  'tests',
  'courses',
  'classes',
  'live',
  'daily',
  'coins',
  'notifications',
  'home',
  'store',
  'study_tools',
  'games',
  'community',
  'more',
  'shell',
  'calculators',
];

const layerZones = [
  // the app frame never reaches into a feature, the composition root or the demo service
  {
    target: './src/core',
    from: ['./src/features', './src/app', './src/app.tsx', './src/main.tsx', './src/demo'],
    message: 'core/ is shared by every feature: it imports no feature, no app root and no demo code.',
  },
  // features don't know the composition root
  {
    target: './src/features',
    from: ['./src/app', './src/app.tsx', './src/main.tsx'],
    message: 'A feature never imports the app root: the root wires features, not the other way round.',
  },
  // records are the shared vocabulary: they depend on nothing but core and other records
  {
    target: './src/features/*/domain/**',
    from: ['./src/features/*/data/**', './src/features/*/application/**', './src/features/*/presentation/**'],
    message: 'Domain records import only core and other domain records.',
  },
  ...featureOrder.flatMap((lower, i) =>
    featureOrder.slice(i + 1).map((higher) => ({
      target: `./src/features/${lower}`,
      from: `./src/features/${higher}`,
      except: ['./domain'],
      message: `${lower} comes before ${higher} in the feature order (eslint.config.js): only ${higher}'s domain records are open to it.`,
    })),
  ),
];

// Screens that still call their feature's repositories while their flows move out of them.
const acrossFolders = { group: ['../*'], message: 'Import across folders through the @/ alias.' };

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'public', 'android', 'coverage', 'test-results', 'playwright-report'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks, 'react-refresh': reactRefresh, 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver': undefined,
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-refresh/only-export-components': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/only-throw-error': 'off',
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/restrict-template-expressions': 'off',
      '@typescript-eslint/unbound-method': 'off',
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/refs': 'off',
      'react-hooks/purity': 'off',
      'react-hooks/immutability': 'off',
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      'no-restricted-imports': ['error', { patterns: [acrossFolders] }],
    },
  },
  {
    // a screen reads values through its feature's query-options factories and runs learner actions
    // through the steps of its application/; the types a repository declares stay open to it
    files: ['src/features/*/presentation/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            acrossFolders,
            {
              group: ['@/features/*/data/*_repository'],
              allowTypeImports: true,
              message:
                "A screen reaches the service through its feature's application/ (query-options factories, steps of flows), not a repository.",
            },
          ],
        },
      ],
    },
  },
  {
    // journeys take `test` from their helpers, which checks every screen they visit with axe
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/helpers.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message: "Take test from './helpers': it checks every screen the journey visits with axe.",
            },
          ],
          patterns: [{ group: ['../*'], message: 'Import across folders through the @/ alias.' }],
        },
      ],
    },
  },
  {
    // Playwright's fixtures hand their value on through a function named `use`
    files: ['e2e/helpers.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // the demo service stands apart from the app it serves: outside its tests it reaches only core/
    files: ['src/demo/**/*.ts'],
    ignores: ['src/demo/**/*.test.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
            {
              target: './src/demo',
              from: ['./src/features', './src/app', './src/app.tsx', './src/main.tsx', './src/test'],
              message: 'The demo service imports no app code: only core/ (its log and the transport type).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
