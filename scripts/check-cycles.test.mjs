// The import-circle check, run on small source trees written to a temporary folder.
//   node --test scripts/
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this file's own location, so the tests find the script whatever folder they are
 * started from.
 */
const script = join(dirname(fileURLToPath(import.meta.url)), 'check-cycles.mjs');
const scratch = mkdtempSync(join(tmpdir(), 'check-cycles-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Numbers the folders tree-1, tree-2 and so on, so no case sees files that another one wrote.
 */
let trees = 0;
/** Writes `files` (path → text) into a fresh folder and returns the folder. */
function tree(files) {
  const dir = join(scratch, `tree-${++trees}`);
  for (const [path, text] of Object.entries(files)) {
    // Paths such as rules/index.ts need their parent folder first; recursive also lets a second
    // file go into a folder that already exists.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

/**
 * Runs the script as a child process, because it does its work at the top level and ends a failing
 * run with process.exit, which would take the test runner down if it were imported. Call it with
 * at least one folder: with none, the script checks the repository's default trees. Absolute paths
 * pass through its resolve unchanged.
 */
function check(...dirs) {
  const run = spawnSync(process.execPath, [script, ...dirs], { encoding: 'utf8' });
  return { status: run.status, out: run.stdout, err: run.stderr };
}

describe('import circles', () => {
  // Each expected circle starts at the file the walk enters first and repeats it at the end, with
  // paths relative to the tree. In the first case ./b.js finds no such file and falls back to
  // b.ts, whose type-only import of a.ts closes the circle.
  const circles = [
    {
      name: 'Node-style names of TypeScript files (./b.js for b.ts)',
      files: {
        'a.ts': "import { b } from './b.js';\nexport const a = b;\n",
        'b.ts': "import type { A } from './a.js';\nexport const b = 1;\n",
      },
      circle: 'a.ts → b.ts → a.ts',
    },
    {
      name: '.mjs names of .mts files',
      files: { 'a.mts': "export { b } from './b.mjs';\n", 'b.mts': "import './a.mjs';\nexport const b = 1;\n" },
      circle: 'a.mts → b.mts → a.mts',
    },
    {
      name: 'a component and a module, through a folder index and a multi-line import',
      files: {
        'Panel.vue': '<template><p /></template>\n<script setup lang="ts">\nimport { rule } from \'./rules\';\n</script>\n',
        'rules/index.ts': "import {\n  type Props,\n  other,\n} from '../Panel.vue';\nexport const rule = other;\n",
      },
      circle: 'Panel.vue → rules/index.ts → Panel.vue',
    },
  ];
  for (const { name, files, circle } of circles) {
    it(`fails on a circle: ${name}`, () => {
      const { status, err } = check(tree(files));
      assert.equal(status, 1);
      assert.match(err, /import circles in /);
      assert.ok(err.includes(circle), err);
    });
  }

  it('passes a tree without a circle: a load on demand, a package and an import out of the tree are no edges', () => {
    // On disk d.ts and outside/x.ts do import each other, but only src is checked, so that edge is
    // dropped. The commented import and the import() in c.ts must not match either, or a.ts and
    // c.ts would form a circle. Both a.ts and b.ts import c.ts: reaching a finished file twice is
    // not a circle.
    const dir = tree({
      'src/a.ts': "import { b } from './b.js';\nimport { c } from './c.js';\nexport const a = b + c;\n",
      'src/b.ts': "import { c } from './c.js';\nimport { z } from 'zod';\nexport const b = c;\n",
      'src/c.ts': "// import { a } from './a.js';\nexport const c = 1;\nexport const later = () => import('./a.js');\n",
      'src/d.ts': "import { a } from '../outside/x.js';\nexport const d = a;\n",
      'outside/x.ts': "import { d } from '../src/d.js';\nexport const a = d;\n",
    });
    const { status, out } = check(join(dir, 'src'));
    assert.equal(status, 0);
    assert.match(out, /no import circles among 4 files of /);
  });

  it('reads no installed package, build output, stored data or test report', () => {
    // Each skipped folder gets a real circle, so reading even one of them would turn the status to
    // 1 and raise the count above the single main.ts.
    const circle = { 'a.ts': "import './b.js';\n", 'b.ts': "import './a.js';\n" };
    const files = { 'main.ts': 'export const main = 1;\n' };
    for (const folder of ['node_modules/pkg', 'dist', '.data', 'test-results', 'playwright-report']) {
      for (const [name, text] of Object.entries(circle)) files[`${folder}/${name}`] = text;
    }
    const { status, out } = check(tree(files));
    assert.equal(status, 0);
    assert.match(out, /no import circles among 1 files of /);
  });

  it('checks every tree it is given, each on its own, and fails when one has a circle', () => {
    const clean = tree({ 'a.ts': "import './b.js';\n", 'b.ts': 'export {};\n' });
    const circular = tree({ 'x.ts': "import './y.js';\n", 'y.ts': "import './x.js';\n" });
    // The circular tree goes first, which shows that the script carries on to the clean one after
    // a failure. Circles are reported on stderr and clean trees on stdout, hence the two separate
    // checks.
    const { status, out, err } = check(circular, clean);
    assert.equal(status, 1);
    assert.ok(err.includes(`import circles in ${circular}:\n  x.ts → y.ts → x.ts`), err);
    assert.ok(out.includes(`no import circles among 2 files of ${clean}`), out);
  });

  it('fails on a folder that is not there', () => {
    const { status, err } = check(join(scratch, 'missing'));
    assert.equal(status, 1);
    assert.match(err, /missing: no such folder/);
  });
});
