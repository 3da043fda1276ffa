// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const moneyName = '/amount|price|balance|payout|fee|total|money|face/i';

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist*/**', 'node_modules/**', '.expo/**', 'coverage/**', 'test-results/**', 'playwright-report/**'],
  },
  {
    rules: {
      'no-console': 'error',
      'no-restricted-globals': ['error', { name: 'parseFloat', message: 'Parse money texts exactly.' }],
      'no-restricted-properties': [
        'error',
        { object: 'Intl', property: 'Segmenter', message: 'Hermes has no Intl.Segmenter; use unicode-segmenter.' },
        { object: 'Intl', property: 'NumberFormat', message: 'Format amounts from their decimal text.' },
        { object: 'Number', property: 'parseFloat', message: 'Parse money texts exactly.' },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: `CallExpression[callee.name='Number'] > Identifier[name=${moneyName}]`,
          message: 'Money texts are parsed exactly, never with Number.',
        },
        {
          selector: `CallExpression[callee.name='Number'] > MemberExpression > Identifier.property[name=${moneyName}]`,
          message: 'Money texts are parsed exactly, never with Number.',
        },
        {
          selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
          message: 'No raw HTML: render the cleaned tree to Text.',
        },
        {
          selector: "AssignmentExpression > MemberExpression.left[property.name=/^(innerHTML|outerHTML)$/]",
          message: 'No raw HTML: render the cleaned tree to Text.',
        },
      ],
    },
  },
  {
    files: ['scripts/**', 'bench/**', 'e2e/**', 'dev/**', '*.config.js', '.ci/**'],
    rules: { 'no-console': 'off' },
  },
]);
