/*
 * Lints the repository with type-aware TypeScript rules and turns the app's layering into lint
 * errors. The `layers` table feeds both the mapping from folder to element type and the import
 * policies, so one changed row changes both. Flat config entries apply in order and later ones
 * win, which is why the relaxations for test files stand last, after the type-checked preset they
 * switch off in part.
 */
import js from '@eslint/js';
import globals from 'globals';
import boundaries from 'eslint-plugin-boundaries';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The app's layers from the top down. A layer imports only the layers below it; the two
// domains, account and catalogue, share what they need through core and never import each other.
const layers = [
  ['app', ['screens', 'ui', 'account', 'catalogue', 'core', 'networking', 'storage', 'shell', 'assets']],
  ['screens', ['ui', 'account', 'catalogue', 'core', 'networking', 'storage', 'shell', 'assets']],
  ['ui', ['account', 'catalogue', 'core', 'networking', 'storage', 'shell', 'assets']],
  ['account', ['core', 'networking', 'storage', 'shell', 'assets']],
  ['catalogue', ['core', 'networking', 'storage', 'shell', 'assets']],
  ['core', ['networking', 'storage', 'shell']],
  ['networking', ['storage', 'shell']],
  ['storage', ['shell']],
  ['shell', ['assets']],
  ['assets', []],
];

/**
 * The policies start from `disallow`, and each row of `layers` opens what its layer may reach. Its
 * own type is added to the list, since modules of one folder import each other too. For the `core`
 * row the allowed types become core, networking, storage and shell, so an import of `ui` from core
 * matches no policy and is reported with the message below, as is one of `assets`, which that row
 * leaves out.
 */
export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', '**/coverage/**', 'eslint.config.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    files: ['server/**/*.ts', '**/*.config.ts', 'app/e2e/**/*.ts', 'app/bench/**/*.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } },
      'boundaries/elements': layers.map(([type]) => ({ type, pattern: `app/src/${type}` })),
    },
    rules: {
      // A new top-level folder must take its place in the list above.
      'boundaries/no-unknown-files': 'error',
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          message:
            'a module of {{ from.element.type }} may not import {{ to.element.type }}: layers only point down',
          policies: layers.map(([type, below]) => ({
            from: { element: { type } },
            allow: { to: { element: { types: [type, ...below] } } },
          })),
        },
      ],
    },
  },
  {
    // Tests poke at loosely typed replies on purpose.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
);
