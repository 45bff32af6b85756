// The layer rules `npm run lint` checks, run on a small tree that breaks each of them once.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * Two steps up from this module: scripts/layers.test.ts, then scripts, then the repository root.
 */
const REPO = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
/**
 * Named by its full path, because the checks run with the temporary tree as working directory,
 * which has no node_modules.
 */
const CLI = path.join(REPO, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs');

/** Each file of the tree and what it imports. */
const TREE: Record<string, string> = {
  'src/utils/basics/money.ts': 'export const r2 = 1;\n',
  'src/utils/basics/dates.ts': "import { q } from '../invoice/totals';\nexport const d = q;\n",
  'src/utils/invoice/totals.ts': "import { r2 } from '../basics/money';\nexport const q = r2;\n",
  'src/utils/invoice/list.ts':
    "import { Screen } from '../../components/invoice/Screen';\nexport const l = Screen;\n",
  'src/utils/invoice/ping.ts': "import { pong } from './pong';\nexport const ping = () => pong;\n",
  'src/utils/invoice/pong.ts': "import { ping } from './ping';\nexport const pong = () => ping;\n",
  'src/utils/invoice/paid.ts': "import { due } from '../payments/due';\nexport const paid = due;\n",
  'src/utils/payments/due.ts': 'export const due = 1;\n',
  'src/utils/payments/receipt.ts': "import { q } from '../invoice/totals';\nexport const receipt = q;\n",
  'src/store/records.ts':
    "import { Screen } from '../components/invoice/Screen';\nexport const records = Screen;\n",
  'src/components/invoice/Screen.tsx':
    "import { app } from '../../../server/app';\nexport const Screen = app;\n",
  'server/app.ts':
    "import { Screen } from '../src/components/invoice/Screen';\nexport const app = 1;\nexport const s = Screen;\n",
};

interface Violation {
  rule: { name: string };
  from: string;
  to: string;
}

let dir = '';
let violations: Violation[] = [];
let output = '';

// Writes the tree once and runs the checker over it twice with the repository's real
// configuration: the JSON output fills `violations`, the text output fills `output`. The tests
// below only read these two, so their order does not matter.
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dorvik-layers-'));
  for (const [file, text] of Object.entries(TREE)) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  }
  fs.writeFileSync(
    path.join(dir, 'tsconfig.node.json'),
    JSON.stringify({ compilerOptions: { jsx: 'react-jsx', moduleResolution: 'bundler', module: 'ESNext' } }),
  );
  const config = path.join(REPO, '.dependency-cruiser.mjs');
  const json = spawnSync(
    process.execPath,
    [CLI, 'src', 'server', '--config', config, '--output-type', 'json'],
    {
      cwd: dir,
      encoding: 'utf8',
    },
  );
  // If the checker prints something other than JSON, this throws and the whole suite fails here
  // instead of passing on an empty list.
  const result = JSON.parse(json.stdout) as { summary: { violations: Violation[] } };
  violations = result.summary.violations;
  const err = spawnSync(
    process.execPath,
    [CLI, 'src', 'server', '--config', config, '--output-type', 'err'],
    {
      cwd: dir,
      encoding: 'utf8',
    },
  );
  // The exit status is what makes a lint command fail, so printed violations alone would not be
  // enough.
  expect(err.status).not.toBe(0);
  // Both streams are joined, so the tests do not depend on which one the report goes to.
  output = err.stdout + err.stderr;
}, 60000);

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('the layer rules', () => {
  // Screen.tsx and server/app.ts import each other, so one pair serves two rows. Each row looks
  // for its own violation and ignores the others that the tree causes.
  it.each([
    ['core-imports-only-core', 'src/utils/invoice/list.ts', 'src/components/invoice/Screen.tsx'],
    ['server-imports-core-and-itself', 'server/app.ts', 'src/components/invoice/Screen.tsx'],
    ['client-not-server', 'src/components/invoice/Screen.tsx', 'server/app.ts'],
    ['store-imports-only-core', 'src/store/records.ts', 'src/components/invoice/Screen.tsx'],
    ['basics-import-only-basics', 'src/utils/basics/dates.ts', 'src/utils/invoice/totals.ts'],
    ['no-circular', 'src/utils/invoice/ping.ts', 'src/utils/invoice/pong.ts'],
  ])('%s: %s → %s fails the lint with the rule name', (rule, from, to) => {
    // Each violation becomes one string, such as "no-circular src/utils/invoice/ping.ts
    // src/utils/invoice/pong.ts", because toContain compares objects by identity.
    expect(violations.map((v) => `${v.rule.name} ${v.from} ${v.to}`)).toContain(`${rule} ${from} ${to}`);
    expect(output).toContain(`${rule}: ${from}`);
  });

  // invoice/paid.ts imports payments/due.ts, and payments/receipt.ts imports invoice/totals.ts.
  // The folders form a loop, but due.ts imports nothing and totals.ts only reaches
  // basics/money.ts, so no module gets back to itself.
  it('finds two core folders that import each other, though no module reaches itself', () => {
    const folders = violations.filter((v) => v.rule.name === 'no-circular-core-folders');
    // Flattened, so it does not matter which folder is reported as the importing side.
    expect(folders.map((v) => [v.from, v.to]).flat()).toEqual(
      expect.arrayContaining(['src/utils/invoice', 'src/utils/payments']),
    );
  });

  it('lets a core module import another domain folder of the core one way', () => {
    // The folder loop above is reported with folder paths, so filtering by the file's own path
    // leaves only what is held against this single import.
    const named = violations.filter((v) => v.from === 'src/utils/payments/receipt.ts');
    expect(named).toEqual([]);
  });
});
