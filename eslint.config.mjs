// Lint for everything outside the app (which has its own config on top of Expo's): the server,
// the contract, the journeys, the benchmarks and the root scripts, with the shared rules.
import tsParser from '@typescript-eslint/parser';
import tsPlugin from '@typescript-eslint/eslint-plugin';
import globals from 'globals';
import shared from './eslint.shared.cjs';

export default [
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'app/**',
      'e2e/artifacts/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
      'server/data/**',
      'bench/**/.expo/**',
    ],
  },
  {
    files: ['**/*.{js,cjs,mjs}'],
    languageOptions: { globals: globals.node },
    rules: shared.javascriptRules,
  },
  {
    files: ['**/*.{ts,mts,cts,tsx}'],
    languageOptions: { parser: tsParser, globals: globals.node },
    plugins: { '@typescript-eslint': tsPlugin },
    rules: shared.typescriptRules,
  },
  {
    // Tests walk JSON answers whose shape is the very thing they check.
    files: ['**/*.test.ts', 'server/test/**', 'e2e/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // The app bundles the contract: nothing of Node's may reach it, only its tests may use it.
    files: ['contract/src/**/*.ts'],
    ignores: ['contract/src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['node:*'], message: 'The contract runs in the app too: no Node modules outside tests.' }] }],
    },
  },
  {
    // Code that runs in the browser page the journeys and benchmarks drive.
    files: ['bench/app-list/**', 'bench/web-start/bare/**'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
];
