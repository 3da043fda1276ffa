// @ts-check
const { defineConfig } = require('eslint/config');
/**
 * The only source here of the `import` plugin: this config registers no plugins itself, and the
 * `import/` rules further down cannot load without one.
 */
const expoConfig = require('eslint-config-expo/flat');

/**
 * A regular expression kept as text, because it is spliced unquoted into the attribute selectors
 * below. It matches anywhere in a name and ignores case, so `Number(feeText)` and
 * `Number(order.totalAmount)` are both reported, and so is `Number(surface)`, through `face`.
 */
const moneyName = '/amount|price|balance|payout|fee|total|money|face/i';

// The layers, from the bottom up: each may import only those beneath it (ARCHITECTURE.md).
const features = [
  'auth',
  'home',
  'trade',
  'cash-codes',
  'orders',
  'wallet',
  'services/account',
  'services/rewards',
  'services/support',
  'services/content',
  'services/updates',
  'services/push',
];
// Features that offer controls and helpers to others, in their kit/ folder.
const kits = ['auth', 'home', 'trade', 'cash-codes', 'orders', 'wallet', 'services'];
/**
 * The top-level folders under `src`, where all `services/...` features share the single root
 * `services`. A root that is absent from `kits` gets an empty `except` in the feature zones, which
 * closes it to other features entirely.
 */
const featureRoots = ['auth', 'home', 'trade', 'cash-codes', 'orders', 'wallet', 'services'];

/**
 * In each zone, files under `target` may not import from the `from` folders; whatever no zone
 * names stays allowed. So `src/shared` may import `src/navigation` but not `src/trade`, and `core`
 * and `platform` may import each other. A new top-level folder gets no layer check until it is
 * added here or to `featureRoots`.
 */
const layerZones = [
  ...['core', 'platform'].map((low) => ({
    target: `./src/${low}`,
    from: [
      './src/navigation',
      './src/shared',
      './src/app',
      ...featureRoots.map((f) => `./src/${f}`),
    ],
    message: 'core and platform are the bottom layer.',
  })),
  {
    target: './src/navigation',
    from: ['./src/shared', './src/app', ...featureRoots.map((f) => `./src/${f}`)],
    message: 'navigation sits beneath the design system and the features.',
  },
  {
    target: './src/shared',
    from: ['./src/app', ...featureRoots.map((f) => `./src/${f}`)],
    message: 'the design system sits beneath the features.',
  },
  ...featureRoots.map((f) => ({
    target: `./src/${f}`,
    from: './src/app',
    message: 'only the composition root imports the features.',
  })),
];

// Between features, only a kit is reachable; a kit itself reaches only other kits and the layers below.
const featureZones = features.flatMap((feature) =>
  featureRoots
    .filter((other) => other !== feature && !feature.startsWith(`${other}/`))
    .map((other) => ({
      target: `./src/${feature}`,
      from: `./src/${other}`,
      except: kits.includes(other) ? ['./kit'] : [],
      message: `import another feature only through its kit/ folder (src/${other}/kit).`,
    }))
    .concat(
      feature.startsWith('services/')
        ? [
            {
              target: `./src/${feature}`,
              from: './src/services',
              except: ['./kit', `./${feature.slice('services/'.length)}`],
              message: 'import another services feature only through src/services/kit.',
            },
          ]
        : [],
    ),
);
/**
 * `except` is resolved against `from`, so `./kit` means the kit's own folder. A file in
 * `src/trade/kit` may import its neighbours there, but importing `src/trade/form` is reported. For
 * `services`, this also keeps the shared kit from importing `src/services/account` and its
 * siblings.
 */
const kitZones = kits.map((k) => ({
  target: `./src/${k}/kit`,
  from: `./src/${k}`,
  except: ['./kit'],
  message: 'a kit stands on other kits and the layers below, never on its own feature.',
}));

// Order matters: where several entries match a file, the later one wins, so the last entry can
// switch `no-console` off again for scripts and config files. The entry holding nothing but
// `ignores` applies to the whole run, whereas `ignores` beside other keys would narrow that one
// entry. The import zones cover `src` alone, and their resolver settings let `@/` aliases and
// platform suffixes such as `.web.tsx` resolve to real files; an import that does not resolve
// cannot be matched to a zone.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist*/**',
      'node_modules/**',
      '.expo/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  {
    rules: {
      'no-console': 'error',
      'no-restricted-globals': [
        'error',
        { name: 'parseFloat', message: 'Parse money texts exactly.' },
      ],
      'no-restricted-properties': [
        'error',
        {
          object: 'Intl',
          property: 'Segmenter',
          message: 'Hermes has no Intl.Segmenter; use unicode-segmenter.',
        },
        {
          object: 'Intl',
          property: 'NumberFormat',
          message: 'Format amounts from their decimal text.',
        },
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
          selector:
            'AssignmentExpression > MemberExpression.left[property.name=/^(innerHTML|outerHTML)$/]',
          message: 'No raw HTML: render the cleaned tree to Text.',
        },
      ],
    },
  },
  {
    files: ['src/**'],
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: {
          extensions: [
            '.js',
            '.jsx',
            '.ts',
            '.tsx',
            '.web.ts',
            '.web.tsx',
            '.native.ts',
            '.native.tsx',
          ],
        },
      },
    },
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [...layerZones, ...featureZones, ...kitZones] },
      ],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['scripts/**', 'bench/**', 'e2e/**', 'dev/**', '*.config.js', '.ci/**'],
    rules: { 'no-console': 'off' },
  },
]);
