// Prints how the layers of src/ import each other: value imports that cross
// from one feature folder into another, pairs of features that import each
// other, and imports that go up (a lower layer reaching a feature, the
// framework or the platform layer reaching anything above it). The page table
// (src/app/pages.tsx) and the shell (src/app/shell/) are the composition root:
// they name the features' routes, so their imports of features are counted
// apart and are not upward; any other file of src/app that imports a feature
// goes up, as the lint says. Tests and the test support of src/test are left
// out; type-only imports are left out (they vanish from the build and tie
// nothing at run time).
//
//   node scripts/import-counts.mjs          the figures
//   node scripts/import-counts.mjs --list   every crossing import as well
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

const root = resolve(dirname(new URL(import.meta.url).pathname), '..', 'src');
const features = ['doctor', 'hospital', 'booking', 'order', 'patient', 'account', 'home', 'city', 'search', 'department', 'disease', 'article'];
// Lower number, lower layer; features sit on top.
const layerRank = { framework: 1, platform: 2, app: 3, net: 3, store: 3, common: 3, domain: 3 };
const rankOf = (folder) => (features.includes(folder) ? 4 : (layerRank[folder] ?? 3));

function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    if (!/\.tsx?$/.test(name) || /\.test\.tsx?$/.test(name) || name.endsWith('.d.ts')) return [];
    if (relative(root, path).split(sep)[0] === 'test') return [];
    return [path];
  });
}

const folderOf = (path) => relative(root, path).split(sep)[0];
const isCompositionRoot = (path) => {
  const [folder, second] = relative(root, path).split(sep);
  return folder === 'app' && (second === 'pages.tsx' || second === 'shell');
};

/** Every value import of a file: static imports and re-exports that are not type-only, and `import()`. */
function valueImports(path) {
  const source = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true);
  const found = [];
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const isTypeOnly =
        clause !== undefined &&
        (clause.isTypeOnly ||
          (clause.name === undefined &&
            clause.namedBindings !== undefined &&
            ts.isNamedImports(clause.namedBindings) &&
            clause.namedBindings.elements.length > 0 &&
            clause.namedBindings.elements.every((e) => e.isTypeOnly)));
      if (!isTypeOnly) found.push(node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      if (!node.isTypeOnly) found.push(node.moduleSpecifier.text);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [arg] = node.arguments;
      if (arg && ts.isStringLiteral(arg)) found.push(arg.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found.filter((s) => s.startsWith('.')).map((s) => resolve(dirname(path), s));
}

const crossing = [];
const upward = [];
const fromRoot = [];
for (const file of sourceFiles(root)) {
  const from = folderOf(file);
  for (const target of valueImports(file)) {
    const to = folderOf(target);
    if (to === from || to.startsWith('..')) continue;
    const line = `${relative(root, file)} -> ${relative(root, target)}`;
    if (features.includes(from) && features.includes(to)) crossing.push({ from, to, line });
    else if (isCompositionRoot(file) && features.includes(to)) fromRoot.push(line);
    else if (rankOf(to) > rankOf(from) || from === 'framework' || from === 'platform') upward.push(line);
  }
}

const edges = new Set(crossing.map((c) => `${c.from}>${c.to}`));
const pairs = [...edges]
  .map((e) => e.split('>'))
  .filter(([a, b]) => a < b && edges.has(`${b}>${a}`))
  .map(([a, b]) => `${a}<->${b}`);

console.log(`value imports from one feature into another: ${crossing.length}`);
console.log(`pairs of features importing each other: ${pairs.length}${pairs.length ? ` (${pairs.join(', ')})` : ''}`);
console.log(`upward imports (a lower layer importing a higher one): ${upward.length}`);
console.log(`imports of features by the app's page table and shell: ${fromRoot.length}`);
if (process.argv.includes('--list')) {
  for (const c of crossing) console.log(`  feature: ${c.line}`);
  for (const u of upward) console.log(`  upward:  ${u}`);
  for (const r of fromRoot) console.log(`  app:     ${r}`);
}
