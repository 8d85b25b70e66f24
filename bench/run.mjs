// Runs every benchmark under bench/ (files named *.bench.ts) with Vitest's bench mode,
// then any standalone scripts (*.bench.mjs).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const here = new URL('.', import.meta.url).pathname;
let failed = false;
const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) failed = true;
};
const files = readdirSync(here);
const tsBenches = files.filter((f) => f.endsWith('.bench.ts')).sort();
if (tsBenches.length > 0) {
  // Named one by one: vitest would otherwise also pick up the standalone *.bench.mjs scripts.
  run('npx', ['vitest', 'bench', '--run', ...tsBenches.map((f) => `bench/${f}`)]);
}
for (const f of files.filter((f) => f.endsWith('.bench.mjs')).sort()) {
  run('node', [here + f]);
}
process.exit(failed ? 1 : 0);
