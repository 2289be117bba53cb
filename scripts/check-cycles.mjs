// Fails when the static imports of the app's sources run in a circle (type-only imports count
// too: a circle of types is a circle of ideas). Part of `npm run lint`.
//   node scripts/check-cycles.mjs [folder]      (app/src by default)
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const source = resolve(root, process.argv[2] ?? 'app/src');
const alias = resolve(root, 'app/src');
const EXTENSIONS = ['.ts', '.vue', '.js', '.mjs'];

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : files(path);
    return EXTENSIONS.some((ext) => name.endsWith(ext)) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

/** The file an import names, or null for a package. */
function resolveImport(from, spec) {
  let base;
  if (spec.startsWith('@/')) base = join(alias, spec.slice(2));
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec);
  else return null;
  const candidates = [base, ...EXTENSIONS.map((ext) => base + ext), ...EXTENSIONS.map((ext) => join(base, `index${ext}`))];
  return candidates.find((c) => existsSync(c) && statSync(c).isFile()) ?? null;
}

// Static import and export-from statements; `import('…')` is a load on demand, not a dependency.
const IMPORT = /(?:^|\n)\s*(?:import|export)\s+(?:type\s+)?(?:[^'"`;]*?\sfrom\s+)?['"]([^'"]+)['"]/g;

const graph = new Map();
for (const file of files(source)) {
  const text = readFileSync(file, 'utf8');
  const code = file.endsWith('.vue') ? [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n') : text;
  const deps = new Set();
  for (const m of code.matchAll(IMPORT)) {
    const target = resolveImport(file, m[1]);
    if (target && target.startsWith(source)) deps.add(target);
  }
  graph.set(file, deps);
}

const cycles = [];
const state = new Map(); // 1: on the path, 2: done
const path = [];
function visit(file) {
  state.set(file, 1);
  path.push(file);
  for (const dep of graph.get(file) ?? []) {
    if (state.get(dep) === 1) cycles.push([...path.slice(path.indexOf(dep)), dep]);
    else if (!state.has(dep)) visit(dep);
  }
  path.pop();
  state.set(file, 2);
}
for (const file of graph.keys()) if (!state.has(file)) visit(file);

if (cycles.length > 0) {
  console.error(`import circles in ${relative(root, source)}:`);
  for (const cycle of cycles) console.error(`  ${cycle.map((f) => relative(source, f)).join(' → ')}`);
  process.exit(1);
}
console.log(`no import circles among ${graph.size} files of ${relative(root, source)}`);
