/*
 * Configures linting for the project and enforces the direction of imports between source folders.
 * The shared bans and the test patterns are defined first, layerRules combines them into one entry
 * per group of folders, and the exported config places these after the general rules. The bans all
 * use the one rule no-restricted-imports, and ESLint replaces a rule's options when a later entry
 * matches the same file, so the order and overlap of entries matter.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Which way the layers point; the dependency check in `npm test` holds the same and import cycles.
const TESTS = [
  '**/*.test.ts',
  '**/*.test.tsx',
  '**/testing/**',
  '**/test_*.ts',
  '**/*_contract.ts',
];
/**
 * Spread into several entries below, because an entry that sets the rule again has to repeat these
 * bans to keep them.
 */
const UI_IMPORTS = [
  {
    group: ['react', 'react/*', 'react-dom', 'react-dom/*'],
    message: 'The UI layer installs what is needed.',
  },
  {
    group: ['**/screens/*', '**/widgets/*', '**/kto_app'],
    message: 'Screens and widgets are above this layer.',
  },
];
/**
 * Files in src/util match the first two entries and take their options from the second, which is
 * why it spreads UI_IMPORTS beside its own ban. The last entry ignores model, data, util and
 * platform, as it would otherwise replace the options set for them above.
 */
const layerRules = [
  {
    files: ['src/{data,util,vector_runtime}/**/*.{ts,tsx}'],
    ignores: [...TESTS, 'src/vector_runtime/vector_actor.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: UI_IMPORTS }] },
  },
  {
    files: ['src/util/**/*.ts'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...UI_IMPORTS,
            { group: ['**/data/*'], message: 'Reach the store through store_link.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/model/**/*.ts'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...UI_IMPORTS,
            {
              group: ['**/util/*', '**/data/*'],
              message: 'Records reach the store and the search through their ports.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/zamo_utils/*'],
              message: 'Platform facilities stand below the utility package.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...TESTS, 'src/{model,data,util,platform}/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/server/*', 'vitest', '@testing-library/*'],
              message: 'Product code keeps off the stand-in server and test support.',
            },
          ],
        },
      ],
    },
  },
];

/**
 * The first entry holds nothing but ignores, which makes ESLint skip those folders for the whole
 * config. An unused variable or argument passes when its name starts with an underscore.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-console': 'off',
    },
  },
  ...layerRules,
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { ...globals.node } },
  },
);
