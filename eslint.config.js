/*
 * Sets the lint rules for the repository as a flat config, in which a later entry overrides
 * earlier ones for the files it matches. It starts from the recommended JavaScript and
 * type-checked TypeScript rules, then adjusts them by path: plain JavaScript drops the
 * type-checked rules, src gains the React hook rules, and src/utils gains import bans.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * The entry that disables type-checked rules has to follow those that enable them, or they would
 * stay on for JavaScript files. An entry holding only `ignores` applies to the whole config.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'coverage/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/ban-ts-comment': ['error', { 'ts-ignore': true, 'ts-nocheck': true }],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [tseslint.configs.disableTypeChecked],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    // The shared core stays pure: the server and the client both import it.
    files: ['src/utils/**/*.ts'],
    ignores: ['src/utils/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['node:*'], message: 'src/utils is shared with the browser: no Node modules.' },
            { group: ['express', 'react', 'react-dom', 'react/*'], message: 'src/utils is pure.' },
            {
              group: ['**/server/**', '**/store/**', '**/components/**', '**/services/**'],
              message: 'src/utils must not depend on the server or the client.',
            },
          ],
        },
      ],
    },
  },
);
