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
if (files.some((f) => f.endsWith('.bench.ts'))) {
  run('npx', ['vitest', 'bench', '--run', '--dir', 'bench']);
}
for (const f of files.filter((f) => f.endsWith('.bench.mjs')).sort()) {
  run('node', [here + f]);
}
process.exit(failed ? 1 : 0);
