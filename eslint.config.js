// @ts-check
const eslint = require('@eslint/js');
/**
 * Its config() helper expands "extends" and applies the block's "files" to every preset in it, so
 * a preset for components does not reach the server code.
 */
const tseslint = require('typescript-eslint');
/**
 * Has separate presets for component classes and for templates, and the processor that hands
 * inline templates to the template rules.
 */
const angular = require('angular-eslint');

/** Imports every app file keeps to: each Ionic component from its own entry point, form elements through our directives. */
const ionicImports = {
  paths: [
    {
      name: '@ionic/angular',
      allowTypeImports: true,
      message: "Import each Ionic component from its own entry point ('@ionic/angular/ion-button').",
    },
  ],
  patterns: [
    {
      regex:
        '^@ionic/angular/ion-(input|input-otp|textarea|searchbar|select|segment|toggle|checkbox|radio-group|range|datetime)$',
      message:
        "Use the element's directive from src/shared/ionic-elements and bind its value with IonValueAccessor from src/shared/form-controls (keeps @angular/forms off the first screen).",
    },
  ],
};

// The layers of src/, bottom up: platform/, core/, shared/, features/<subsystem>/, shell/; imports point
// down. A feature reaches another feature only where the subsystems meet, and there only through the
// other's providers, types and rules (the files at the top of its folder); its specs may also name the
// other's pages as navigation targets. The README's Layout section says where the subsystems meet.
const FEATURE_MEETS = {
  account: ['information'],
  colleges: ['account'],
  information: ['account'],
  intentions: ['recommend'],
  recommend: ['account', 'colleges', 'intentions'],
  wallet: ['account'],
};
const DEPTHS = [1, 2, 3, 4, 5];
/** `levels` steps up, as a relative specifier starts. */
const up = (levels) => `(\\.\\./){${levels}}`;
/** A specifier that, from a file `depth` folders below src/, reaches a folder of src/ other than `tops`. */
const outsideOf = (depth, tops) => `^${up(depth)}(?!(?:${tops.join('|')})(?:/|\\.|$))`;
const filesAt = (folder, depth, spec) =>
  `src/${folder}/${'*/'.repeat(depth - folder.split('/').length)}*${spec ? '.spec' : ''}.ts`;

/** One block per file depth, since a relative specifier names a folder of src/ by how far it climbs. */
function layer(folder, minDepth, restrictions, { specs = false, ignores = [] } = {}) {
  return DEPTHS.filter((depth) => depth >= minDepth).map((depth) => ({
    files: [filesAt(folder, depth, specs)],
    ignores: specs ? ignores : [filesAt(folder, depth, true), ...ignores],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: ionicImports.paths, patterns: [...ionicImports.patterns, ...restrictions(depth)] },
      ],
    },
  }));
}
const withTesting = (tops, spec) => (spec ? [...tops, 'testing'] : tops);
const PLATFORM = ['platform'];
const CORE = ['platform', 'core', 'settings'];
const SHARED = [...CORE, 'shared', 'theme'];
const FEATURE = [...SHARED, 'features'];

const platformLayer = (depth, spec) => [
  {
    regex: outsideOf(depth, withTesting(PLATFORM, spec)),
    message: 'src/platform is the bottom layer: it imports nothing of the app above it.',
  },
];
const coreLayer = (depth, spec) => [
  {
    regex: outsideOf(depth, withTesting(CORE, spec)),
    message: 'src/core imports only src/platform and itself: no shared widget, no feature, not the shell.',
  },
];
const sharedLayer = (depth, spec) => [
  {
    regex: outsideOf(depth, withTesting(SHARED, spec)),
    message: 'src/shared imports only src/core, src/platform and itself: no feature, not the shell.',
  },
];
function featureLayer(name, depth, spec) {
  const meets = FEATURE_MEETS[name];
  const features = up(depth - 1);
  const own = [name, ...meets].map((feature) => `${feature}/`).join('|');
  return [
    {
      regex: outsideOf(depth, withTesting(FEATURE, spec)),
      message:
        'A feature imports src/core, src/shared, src/platform and the features it meets; it names pages through src/core/nav/pages.ts.',
    },
    {
      regex: `^${features}(?!\\.\\./|${own})[^/]+/${spec ? '(?!pages/)' : ''}`,
      message: `src/features/${name} meets ${meets.map((m) => `src/features/${m}`).join(', ')} only (README, Layout).`,
    },
    {
      regex: `^${features}(?:${meets.join('|')})/(?:${spec ? '' : 'pages|'}widgets|shared)/`,
      message:
        "Another feature's pages, widgets and helpers are its own: use its providers, types and rules, and open its pages by name (src/core/nav/pages.ts).",
    },
  ];
}
/** A page's folder is its own: what two pages of a feature share lives in the feature's shared/ folder. */
const pageBlock = (name) => ({
  files: [`src/features/${name}/pages/*/*.ts`],
  ignores: [`src/features/${name}/pages/*/*.spec.ts`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        paths: ionicImports.paths,
        patterns: [
          ...ionicImports.patterns,
          ...featureLayer(name, 4, false),
          {
            regex: '^\\.\\./(?!\\.\\./)',
            message: `Another page's folder is its own: share through src/features/${name}/shared.`,
          },
        ],
      },
    ],
  },
});
const boundaries = [
  ...layer('platform', 1, (depth) => platformLayer(depth, false)),
  ...layer('platform', 1, (depth) => platformLayer(depth, true), { specs: true }),
  ...layer('core', 1, (depth) => coreLayer(depth, false)),
  ...layer('core', 1, (depth) => coreLayer(depth, true), { specs: true }),
  ...layer('shared', 1, (depth) => sharedLayer(depth, false)),
  ...layer('shared', 1, (depth) => sharedLayer(depth, true), { specs: true }),
  ...Object.keys(FEATURE_MEETS).flatMap((name) => [
    ...layer(`features/${name}`, 2, (depth) => featureLayer(name, depth, false)),
    ...layer(`features/${name}`, 2, (depth) => featureLayer(name, depth, true), { specs: true }),
    pageBlock(name),
  ]),
];

module.exports = tseslint.config(
  { ignores: ['dist/', '.angular/', 'node_modules/', 'out-tsc/', 'test-results/', 'android/', 'ios/'] },
  {
    files: ['src/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        {
          type: 'element',
          prefix: ['app', 'page', 'content', 'wait', 'show', 'choose', 'state', 'information'],
          style: 'kebab-case',
        },
      ],
      '@angular-eslint/no-output-on-prefix': 'off',
      '@angular-eslint/prefer-inject': 'error',
      'no-console': ['error', { allow: ['error'] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-restricted-imports': ['error', ionicImports],
    },
  },
  ...boundaries,
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {
      '@angular-eslint/template/click-events-have-key-events': 'off',
      '@angular-eslint/template/interactive-supports-focus': 'off',
    },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.mjs', 'capacitor.config.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        Buffer: 'readonly',
      },
    },
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { sourceType: 'commonjs', globals: { require: 'readonly', module: 'writable' } },
  },
);
