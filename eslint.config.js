import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The layers of src/, bottom up: framework; platform; app, net, store, common,
// domain; the feature folders. A layer imports only layers below it, and a
// feature no other feature (app's page table and shell, the composition root,
// name the features). Types may cross, as they vanish from the build. Tests
// are free to import what they exercise.
const features = ['doctor', 'hospital', 'booking', 'order', 'patient', 'account', 'home', 'city', 'search', 'department', 'disease', 'article'];
const foundation = ['app', 'net', 'store', 'common', 'domain'];
const importsOf = (folders) => `^(\\.\\./)+(${folders.join('|')})(/|$)`;
// Static imports and re-exports; `import()` of a page's code is caught by the syntax rule.
const layerRule = (folders, message) => ({
  '@typescript-eslint/no-restricted-imports': ['error', { patterns: [{ regex: importsOf(folders), allowTypeImports: true, message }] }],
  'no-restricted-syntax': ['error', { selector: `ImportExpression[source.value=/${importsOf(folders).replaceAll('/', '\\/')}/]`, message }],
});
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
  {
    files: ['src/app/**', 'src/net/**', 'src/store/**', 'src/common/**', 'src/domain/**'],
    ignores: testFiles,
    rules: layerRule(features, 'The foundation imports no feature; move what both need down, or let the feature hand it in.'),
  },
  {
    // The page table and the shell compose the features.
    files: ['src/app/pages.tsx', 'src/app/shell/**'],
    ignores: testFiles,
    rules: { '@typescript-eslint/no-restricted-imports': 'off', 'no-restricted-syntax': 'off' },
  },
  ...features.map((feature) => ({
    files: [`src/${feature}/**`],
    ignores: testFiles,
    rules: layerRule(
      features.filter((other) => other !== feature),
      'A feature imports no other feature: open its pages through the route table or the page openers of src/app, reach its controllers through src/store/appEvents, and move what both need down to src/domain or src/common.',
    ),
  })),
  {
    files: ['src/platform/**'],
    ignores: testFiles,
    rules: layerRule(['framework', ...foundation, ...features], 'Phone services depend on nothing of the app.'),
  },
  {
    files: ['src/framework/**'],
    ignores: testFiles,
    rules: layerRule(['platform', ...foundation, ...features], 'The framework knows nothing of the app above it.'),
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
