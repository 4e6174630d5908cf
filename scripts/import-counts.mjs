// Prints how the folders of src/ import each other, by the layers the lint
// enforces (eslint.config.js), bottom up: framework; platform and config;
// store, net, domain, common; routing; the features; app. It counts value imports
// that cross from one feature folder into another, pairs of features that
// import each other, imports that go up (a folder importing a higher layer,
// or a file of src/app other than the page table and the shell importing a
// feature), every arrow between two folders, and the circles among them. The
// page table (src/app/pages.tsx) and the shell (src/app/shell/) are the
// composition root: their imports of features are counted apart. Type-only
// imports count as arrows too (a type imported upward closes a circle as a
// value does); the feature crossings count value imports only, as only those
// tie code together at run time. Tests and the test support of src/test are
// left out.
//
//   node scripts/import-counts.mjs          the figures and the arrows between folders
//   node scripts/import-counts.mjs --list   every crossing and upward import as well
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

const root = resolve(dirname(new URL(import.meta.url).pathname), '..', 'src');
const features = ['doctor', 'hospital', 'booking', 'order', 'patient', 'account', 'home', 'city', 'search', 'department', 'disease', 'article'];
// Lower number, lower layer; a folder not named here counts with common, the top of the foundation.
const layerRank = { framework: 1, platform: 2, config: 2, store: 3, net: 4, domain: 5, common: 6, routing: 7, app: 9 };
const rankOf = (folder) => (features.includes(folder) ? 8 : (layerRank[folder] ?? layerRank.common));

function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    if (!/\.tsx?$/.test(name) || /\.test\.tsx?$/.test(name) || name.endsWith('.d.ts')) return [];
    if (relative(root, path).split(sep)[0] === 'test') return [];
    return [path];
  });
}

/** A file directly in src/ (main.tsx, start-up's entry) belongs with app. */
const folderOf = (path) => {
  const parts = relative(root, path).split(sep);
  return parts.length === 1 && !parts[0].startsWith('..') ? 'app' : parts[0];
};
const isCompositionRoot = (path) => {
  const [folder, second] = relative(root, path).split(sep);
  return folder === 'app' && (second === 'pages.tsx' || second === 'shell');
};

/** Every relative import of a file: static imports, re-exports and `import()`, each marked type-only or not. */
function importsOf(path) {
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
      found.push({ specifier: node.moduleSpecifier.text, isTypeOnly });
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push({ specifier: node.moduleSpecifier.text, isTypeOnly: node.isTypeOnly });
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [arg] = node.arguments;
      if (arg && ts.isStringLiteral(arg)) found.push({ specifier: arg.text, isTypeOnly: false });
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      found.push({ specifier: node.argument.literal.text, isTypeOnly: true });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found.filter((i) => i.specifier.startsWith('.')).map((i) => ({ target: resolve(dirname(path), i.specifier), isTypeOnly: i.isTypeOnly }));
}

// As the lint's rule for src/domain and src/net: what shows something or moves between pages.
const isUserInterface = (path) =>
  /(^|\/)(framework\/(navigation|NavigatorView|ProgressButton)|common\/(toast|dialogs|system|views\/.*))(\.tsx?)?$/.test(relative(root, path).split(sep).join('/')) ||
  path.endsWith('.tsx');

const crossing = [];
const upward = [];
const shownBelow = [];
const fromRoot = [];
/** from folder -> to folder -> number of imports */
const arrows = new Map();
for (const file of sourceFiles(root)) {
  const from = folderOf(file);
  for (const { target, isTypeOnly } of importsOf(file)) {
    const to = folderOf(target);
    if (to === from || to.startsWith('..')) continue;
    const line = `${relative(root, file)} -> ${relative(root, target)}${isTypeOnly ? ' (type)' : ''}`;
    if ((from === 'domain' || from === 'net') && isUserInterface(target)) shownBelow.push(line);
    if (!arrows.has(from)) arrows.set(from, new Map());
    arrows.get(from).set(to, (arrows.get(from).get(to) ?? 0) + 1);
    if (features.includes(from) && features.includes(to)) {
      if (!isTypeOnly) crossing.push({ from, to, line });
    } else if (from === 'app' && features.includes(to)) {
      if (isCompositionRoot(file)) fromRoot.push(line);
      else upward.push(line);
    } else if (rankOf(to) > rankOf(from) || (rankOf(to) === rankOf(from) && rankOf(from) < 3)) upward.push(line);
  }
}

const edges = new Set(crossing.map((c) => `${c.from}>${c.to}`));
const pairs = [...edges]
  .map((e) => e.split('>'))
  .filter(([a, b]) => a < b && edges.has(`${b}>${a}`))
  .map(([a, b]) => `${a}<->${b}`);

/** The strongly connected groups of two or more folders (Tarjan's algorithm): each is a circle. */
function circles() {
  let index = 0;
  const stack = [];
  const state = new Map();
  const found = [];
  const connect = (v) => {
    state.set(v, { index, low: index, onStack: true });
    index += 1;
    stack.push(v);
    for (const w of arrows.get(v)?.keys() ?? []) {
      if (!state.has(w)) {
        connect(w);
        state.get(v).low = Math.min(state.get(v).low, state.get(w).low);
      } else if (state.get(w).onStack) state.get(v).low = Math.min(state.get(v).low, state.get(w).index);
    }
    if (state.get(v).low !== state.get(v).index) return;
    const group = [];
    let w;
    do {
      w = stack.pop();
      state.get(w).onStack = false;
      group.push(w);
    } while (w !== v);
    if (group.length > 1) found.push(group.sort());
  };
  for (const v of arrows.keys()) if (!state.has(v)) connect(v);
  return found;
}

const folderArrows = [...arrows].flatMap(([from, tos]) => [...tos].map(([to, n]) => ({ from, to, n })));
const isUp = ({ from, to }) => rankOf(to) > rankOf(from) && !(from === 'app');
const featureToApp = folderArrows.filter(({ from, to }) => features.includes(from) && to === 'app');
const found = circles();

console.log(`value imports from one feature into another: ${crossing.length}`);
console.log(`pairs of features importing each other: ${pairs.length}${pairs.length ? ` (${pairs.join(', ')})` : ''}`);
console.log(`upward imports (a lower layer importing a higher one): ${upward.length}`);
console.log(`imports of features by the app's page table and shell: ${fromRoot.length}`);
console.log(`imports of a view, toast, dialog or navigation by src/domain and src/net: ${shownBelow.length}`);
console.log(`arrows between folders: ${folderArrows.length}, of which back up: ${folderArrows.filter(isUp).length}, feature -> app: ${featureToApp.length}`);
console.log(`circles between folders: ${found.length}${found.length ? ` (${found.map((g) => g.join(' ~ ')).join('; ')})` : ''}`);
const byLayer = (a, b) => rankOf(a.from) - rankOf(b.from) || a.from.localeCompare(b.from) || rankOf(a.to) - rankOf(b.to) || a.to.localeCompare(b.to);
for (const a of folderArrows.sort(byLayer)) console.log(`  ${a.from} -> ${a.to}: ${a.n}${isUp(a) ? '  (up)' : ''}`);
if (process.argv.includes('--list')) {
  for (const c of crossing) console.log(`  feature: ${c.line}`);
  for (const u of upward) console.log(`  upward:  ${u}`);
  for (const r of fromRoot) console.log(`  app:     ${r}`);
  for (const s of shownBelow) console.log(`  shown:   ${s}`);
}
