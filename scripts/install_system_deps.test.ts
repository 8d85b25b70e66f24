import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const SCRIPT = join(__dirname, 'install_system_deps.sh');
const dirs: string[] = [];

/** Runs the script as a non-root user over stand-in commands, with chromium present. */
function runWith(fcList: string) {
  const bin = mkdtempSync(join(tmpdir(), 'deps-bin-'));
  dirs.push(bin);
  const tool = (name: string, body: string) => {
    writeFileSync(join(bin, name), `#!/usr/bin/env bash\n${body}\n`);
    chmodSync(join(bin, name), 0o755);
  };
  tool('fc-list', fcList);
  tool('id', 'echo 1000');
  // This env replaces the inherited one, so the caller's own variables don't reach the script;
  // /usr/bin and /bin stay for bash and the ordinary tools.
  return spawnSync('bash', [SCRIPT], {
    env: { PATH: `${bin}:/usr/bin:/bin`, CHROMIUM_PATH: '/usr/bin/true' },
    encoding: 'utf8',
  });
}

afterEach(() => {
  // splice(0) empties the shared list while handing over its folders, so a later test doesn't go
  // through them again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('install_system_deps.sh font check', () => {
  it.each([
    // The match comes first and far more than a pipe holds follows: a pipe into `grep -q` breaks here.
    ['a long font list with the match first', "echo 'Noto Sans CJK SC:style=Regular'; seq 1 500000", 0],
    ['a match in lower case', "echo 'noto sans cjk jp'", 0],
  ])('%s: nothing missing', (_name, fcList, status) => {
    const run = runWith(fcList);
    expect(run.stderr).toBe('');
    expect(run.status).toBe(status);
  });

  it.each([
    ['no CJK font', "echo 'DejaVu Sans'"],
    ['fc-list failing', 'exit 2'],
  ])('%s: names fonts-noto-cjk and fails', (_name, fcList) => {
    const run = runWith(fcList);
    // A failing fc-list has to count as a missing font: the status is 1, not the tool's own 2.
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('Missing system packages for the browser tests: fonts-noto-cjk');
  });
});
