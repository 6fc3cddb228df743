// The rules every part of the repository follows; each config adds what its own code needs.
const tsPlugin = require('@typescript-eslint/eslint-plugin');
const js = require('@eslint/js');

/** For TypeScript files: typescript-eslint's recommended rules, and type imports marked as such. */
const typescriptRules = {
  ...tsPlugin.configs['eslint-recommended'].overrides[0].rules,
  ...tsPlugin.configs.recommended.rules,
  '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'separate-type-imports' }],
  '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
};

/** For JavaScript files: ESLint's recommended rules. */
const javascriptRules = {
  ...js.configs.recommended.rules,
  'no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
};

module.exports = { typescriptRules, javascriptRules };
