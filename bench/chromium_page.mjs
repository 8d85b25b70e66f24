// Shared pieces of the browser benchmarks: a page built for production and served by `vite preview`,
// headless chromium (Debian's, never a downloaded one) and the median of the samples.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium_path.mjs';

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

export function launchChromium() {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
}

/**
 * Builds the page under `pageRoot` (an index.html) into a temporary folder and serves it; `close()`
 * stops the server and removes the build.
 */
export async function servePage(pageRoot, config = {}) {
  const outDir = mkdtempSync(join(tmpdir(), 'pelmar-bench-'));
  const common = { configFile: false, root: pageRoot, logLevel: 'warn', ...config };
  try {
    await build({ ...common, build: { outDir, emptyOutDir: true, target: 'es2022', sourcemap: false } });
    const server = await preview({
      ...common,
      build: { outDir },
      preview: { port: 0, host: '127.0.0.1', strictPort: false },
    });
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('preview server has no address');
    return {
      url,
      close: async () => {
        await server.close().catch(() => {});
        rmSync(outDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
}
