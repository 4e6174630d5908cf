import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The layers of src/, bottom up: framework; platform and config; the
// foundation, itself a stack: store (process values, stored values, app
// events), net (the client, decoding, envelopes), domain (models, requests),
// common (shared views and helpers); routing (route names and arguments, the
// page openers); the feature folders; app (start-up, the page table, the
// shell: the composition). A layer imports only layers below it, and a
// feature no other feature. Types keep to the layers too: a type imported
// upward ties the folders in a circle as surely as a value does. Tests are
// free to import what they exercise.
const features = ['doctor', 'hospital', 'booking', 'order', 'patient', 'account', 'home', 'city', 'search', 'department', 'disease', 'article'];
// Bottom up: each imports only those before it.
const foundation = ['store', 'net', 'domain', 'common'];
const importsOf = (folders) => `^(\\.\\./)+(${folders.join('|')})(/|$)`;
// Static imports and re-exports; `import()` of a page's code is caught by the syntax rule.
const layerRule = (folders, message, extra = []) => ({
  '@typescript-eslint/no-restricted-imports': ['error', { patterns: [{ regex: importsOf(folders), allowTypeImports: false, message }, ...extra] }],
  'no-restricted-syntax': ['error', { selector: `ImportExpression[source.value=/${importsOf(folders).replaceAll('/', '\\/')}/]`, message }],
});
// What shows something or moves between pages; the models and the client only answer.
const userInterface = {
  regex: '(^|/)(framework/(navigation|NavigatorView|ProgressButton)|common/(toast|dialogs|system|views/.*)|.*\\.tsx)$',
  message: 'The models and the client show nothing and open no page: return the outcome and let the feature (or src/common) show it; start-up sets the hooks a request needs (src/net/unauthorized.ts).',
};
const foundationMessage =
  'The foundation imports no route, feature or start-up code; move what both need down, or let the feature hand it in (start-up listens through src/store/appEvents or sets a hook).';
const testFiles = ['**/*.test.ts', '**/*.test.tsx', 'src/test/**'];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'test-results', 'playwright-report', 'bench-results'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['debug', 'warn', 'error', 'info', 'log'] }],
    },
  },
  // Each folder of the foundation imports only the ones below it (store < net < domain < common).
  ...foundation.map((folder, index) => ({
    files: [`src/${folder}/**`],
    ignores: testFiles,
    rules: layerRule(
      [...foundation.slice(index + 1), 'routing', ...features, 'app'],
      `${foundationMessage} Within the foundation (${foundation.join(' < ')}) a folder imports only those below it.`,
      folder === 'net' || folder === 'domain' ? [userInterface] : [],
    ),
  })),
  {
    files: ['src/routing/**'],
    ignores: testFiles,
    rules: layerRule([...features, 'app'], 'Routing names the routes and their arguments; the features and the app build on it, not it on them.'),
  },
  ...features.map((feature) => ({
    files: [`src/${feature}/**`],
    ignores: testFiles,
    rules: layerRule(
      [...features.filter((other) => other !== feature), 'app'],
      'A feature imports no other feature and nothing of src/app: open its pages through the route names and page openers of src/routing, reach its controllers through src/store/appEvents, and move what both need down to src/domain or src/common.',
    ),
  })),
  {
    // Only the page table and the shell name the features; start-up and the route guards need none.
    files: ['src/app/**'],
    ignores: [...testFiles, 'src/app/pages.tsx', 'src/app/shell/**'],
    rules: layerRule(features, 'Only the page table (src/app/pages.tsx) and the shell compose the features.'),
  },
  {
    files: ['src/config/**'],
    ignores: testFiles,
    rules: layerRule(['framework', 'platform', ...foundation, 'routing', ...features, 'app'], 'Configuration is read by everything and depends on nothing of the app.'),
  },
  {
    files: ['src/platform/**'],
    ignores: testFiles,
    rules: layerRule(['framework', 'config', ...foundation, 'routing', ...features, 'app'], 'Phone services depend on nothing of the app.'),
  },
  {
    files: ['src/framework/**'],
    ignores: testFiles,
    rules: layerRule(['platform', 'config', ...foundation, 'routing', ...features, 'app'], 'The framework knows nothing of the app above it.'),
  },
  {
    // Playwright fixtures take `{}` and call `use`, which are not React hooks.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off', 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['scripts/**/*.mjs'],
    languageOptions: { globals: { ...globals.node } },
  },
);
