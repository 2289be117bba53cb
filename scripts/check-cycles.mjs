// Fails when the static imports of a source tree run in a circle (type-only imports count too: a
// circle of types is a circle of ideas). Part of `npm run lint`.
//   node scripts/check-cycles.mjs [folder…]
// Each folder is a tree of its own (relative to the repository; app/src, services, e2e and bench
// when none is given): an import that leaves its tree is no edge. Exits 1 when any tree has a
// circle, after printing every tree's result.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const TREES = ['app/src', 'services', 'e2e', 'bench'];
/** The app's `@/` names app/src. */
const alias = resolve(root, 'app/src');
const EXTENSIONS = ['.ts', '.mts', '.vue', '.js', '.mjs'];
/** Installed packages, build output, stored data and test reports hold no source of ours. */
const SKIPPED_FOLDERS = new Set(['node_modules', 'dist', '.data', 'test-results', 'playwright-report']);
/**
 * Node-style sources name the file they import by its compiled name (`./x.js` for `x.ts`), so a
 * name with one of these endings is also tried with the source's ending.
 */
const COMPILED_TO_SOURCE = { '.js': ['.ts'], '.mjs': ['.mts'] };

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return SKIPPED_FOLDERS.has(name) ? [] : files(path);
    return EXTENSIONS.some((ext) => name.endsWith(ext)) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

const isFile = (path) => existsSync(path) && statSync(path).isFile();

/** The file an import names, or null for a package or a file that is not there. */
function resolveImport(from, spec) {
  let base;
  if (spec.startsWith('@/')) base = join(alias, spec.slice(2));
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec);
  else return null;
  const candidates = [base];
  for (const [compiled, sources] of Object.entries(COMPILED_TO_SOURCE)) {
    if (base.endsWith(compiled)) candidates.push(...sources.map((ext) => base.slice(0, -compiled.length) + ext));
  }
  candidates.push(...EXTENSIONS.map((ext) => base + ext), ...EXTENSIONS.map((ext) => join(base, `index${ext}`)));
  return candidates.find(isFile) ?? null;
}

// Static import and export-from statements; `import('…')` is a load on demand, not a dependency.
const IMPORT = /(?:^|\n)\s*(?:import|export)\s+(?:type\s+)?(?:[^'"`;]*?\sfrom\s+)?['"]([^'"]+)['"]/g;

function importGraph(tree) {
  const inside = tree + sep;
  const graph = new Map();
  for (const file of files(tree)) {
    const text = readFileSync(file, 'utf8');
    const code = file.endsWith('.vue') ? [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n') : text;
    const deps = new Set();
    for (const m of code.matchAll(IMPORT)) {
      const target = resolveImport(file, m[1]);
      if (target && target.startsWith(inside)) deps.add(target);
    }
    graph.set(file, deps);
  }
  return graph;
}

/** Every circle the depth-first walk meets, each as its files from the first back to the first. */
function circles(graph) {
  const found = [];
  const state = new Map(); // 1: on the path, 2: done
  const path = [];
  function visit(file) {
    state.set(file, 1);
    path.push(file);
    for (const dep of graph.get(file) ?? []) {
      if (state.get(dep) === 1) found.push([...path.slice(path.indexOf(dep)), dep]);
      else if (!state.has(dep)) visit(dep);
    }
    path.pop();
    state.set(file, 2);
  }
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return found;
}

const trees = (process.argv.length > 2 ? process.argv.slice(2) : TREES).map((folder) => resolve(root, folder));
let failed = false;
for (const tree of trees) {
  const name = tree.startsWith(root + sep) ? relative(root, tree) : tree;
  if (!existsSync(tree) || !statSync(tree).isDirectory()) {
    console.error(`${name}: no such folder`);
    failed = true;
    continue;
  }
  const graph = importGraph(tree);
  const found = circles(graph);
  if (found.length === 0) {
    console.log(`no import circles among ${graph.size} files of ${name}`);
    continue;
  }
  failed = true;
  console.error(`import circles in ${name}:`);
  for (const circle of found) console.error(`  ${circle.map((f) => relative(tree, f)).join(' → ')}`);
}
if (failed) process.exit(1);
