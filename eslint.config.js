import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

/** Unit tests and the fixtures only tests use. */
const TEST_FILES = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/*-test-kit.ts', 'src/app/test-services.ts'];

const FEATURES = ['orders', 'menu', 'account', 'alerts', 'promo', 'money', 'update', 'printing'].map((f) => `./src/${f}`);
const BASE_LAYERS = ['kernel', 'core', 'net', 'ui', 'platform'].map((l) => `./src/${l}`);

/**
 * Which way imports may point. `app/` is the composition root: only main.tsx (and tests) import it.
 * The base layers never reach up into features or the root; `platform/` stands alone; `core/` builds
 * on `platform/` only.
 */
const LAYER_ZONES = [
  {
    target: ['./src/!(app)/**', './src/config.ts'],
    from: './src/app',
    message: 'app/ is the composition root: only main.tsx and tests import it.',
  },
  {
    target: BASE_LAYERS,
    from: FEATURES,
    message: 'kernel/, core/, net/, ui/ and platform/ never import features.',
  },
  {
    target: './src/platform',
    from: ['./src/!(platform)/**', './src/*.{ts,tsx}'],
    message: 'platform/ imports only platform/.',
  },
  {
    target: './src/core',
    from: ['./src/!(core|platform)/**', './src/*.{ts,tsx}'],
    message: 'core/ imports only core/ and platform/.',
  },
  // The base layers in their order: platform < core < net, ui (side by side) < kernel < features.
  {
    target: './src/net',
    from: ['./src/!(net|core|platform)/**'],
    message: 'net/ imports only net/, core/ and platform/ (it reads the session through net/session-token.ts).',
  },
  {
    target: './src/ui',
    from: ['./src/!(ui|core|platform)/**'],
    message: 'ui/ imports only ui/, core/ and platform/: the kit takes what it shows as props.',
  },
  {
    target: './src/kernel',
    from: ['./src/!(kernel|net|ui|core|platform)/**'],
    message: 'kernel/ imports only the layers below it (net/, ui/, core/, platform/).',
  },
];

/**
 * Features import only the base layers, never each other: a record two features read lives in a
 * shared layer (kernel/), a feature opens another feature's screen through the navigator
 * (`services.screens`), and an entry into another feature is filled in by the composition root
 * (kernel/settings-entries.ts). There are no exceptions.
 */
const FEATURE_NAMES = ['orders', 'menu', 'account', 'alerts', 'promo', 'money', 'update', 'printing'];
const FEATURE_ZONES = FEATURE_NAMES.flatMap((feature) =>
  FEATURE_NAMES.filter((other) => other !== feature).map((other) => ({
    target: `./src/${feature}`,
    from: `./src/${other}`,
    message: `Features do not import each other (${feature}/ → ${other}/): move the shared record to a base layer, or open the screen through the navigator.`,
  })),
);

const IMPORT_ZONES = [...LAYER_ZONES, ...FEATURE_ZONES];

/**
 * Views and controllers work on typed records; only readers turn raw JSON into them, so only they
 * may handle untyped objects. A reader is named `*-reader.ts` wherever it lives; net/, core/ and
 * platform/ sit below every record and may handle raw values throughout.
 */
const READERS = ['src/**/*-reader.ts', 'src/net/*.ts', 'src/core/**', 'src/platform/**'];

const RAW_RECORD = 'Views read typed records: raw JSON objects belong in the reader modules (*-reader.ts, see READERS in eslint.config.js).';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'public/**', 'android/**', 'test-results/**', 'playwright-report/**', 'data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.tsx', 'src/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // The stand-in's domain knows nothing of HTTP: it throws domain errors, the routes choose statuses.
    files: ['server/src/domain/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['fastify', '@fastify/*'], message: 'The domain does not use Fastify; throw a DomainError.' },
            {
              group: ['**/plugins/*', '**/routes/*', '**/operator/*'],
              message: 'The domain does not reach into the HTTP layer; see domain/errors.ts and domain/db.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.tsx', 'src/**/*.ts'],
    ignores: TEST_FILES,
    plugins: { 'import-x': importX },
    // Without a resolver that knows .ts/.tsx every import is "unresolved" and no zone ever matches.
    settings: { 'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })] },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: IMPORT_ZONES }],
    },
  },
  {
    files: ['src/**/*.tsx', 'src/**/*.ts'],
    ignores: [...TEST_FILES, ...READERS],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "ImportSpecifier[imported.name=/^(JsonObject|isJsonObject)$/]", message: RAW_RECORD },
        { selector: ":not(ImportSpecifier) > Identifier[name=/^(JsonObject|isJsonObject)$/]", message: RAW_RECORD },
        {
          selector:
            "TSTypeReference[typeName.name='Record'][typeArguments.params.0.type='TSStringKeyword'][typeArguments.params.1.type='TSUnknownKeyword']",
          message: RAW_RECORD,
        },
      ],
    },
  },
);
