// Runs every benchmark under bench/ (files named *.bench.ts) with Vitest's bench mode,
// then any standalone scripts (*.bench.mjs). Each prints its figures as medians with their spread and
// fails when a target it states is missed; this then exits non-zero, naming which failed.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const here = new URL('.', import.meta.url).pathname;
const failed = [];
const run = (name, cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) failed.push(name);
};
const files = readdirSync(here);
const tsBenches = files.filter((f) => f.endsWith('.bench.ts')).sort();
if (tsBenches.length > 0) {
  // Named one by one: vitest would otherwise also pick up the standalone *.bench.mjs scripts.
  run(tsBenches.join(', '), 'npx', ['vitest', 'bench', '--run', ...tsBenches.map((f) => `bench/${f}`)]);
}
for (const f of files.filter((f) => f.endsWith('.bench.mjs')).sort()) {
  run(f, 'node', [here + f]);
}
if (failed.length > 0) console.error(`bench: a target was missed or a run failed in: ${failed.join('; ')}`);
process.exit(failed.length > 0 ? 1 : 0);
