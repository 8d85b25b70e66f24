import { expect, test } from '@playwright/test';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';
import { BASE_PATH, SimServer } from '../sim/server/sim_server';
import { loginAsDemo } from './support/demo_login';
import { allowIfAsked } from './support/open_app';

// The release build, as the phone runs it: the build splits the code into a few files by when the
// start-up needs them, and a module put into the wrong one shows only here (a file that imports one
// loaded later, a module run before what it needs). Served with the simulated server under its path.
test.describe.configure({ mode: 'serial' });

const root = new URL('..', import.meta.url).pathname;
let outDir = '';
let server: PreviewServer | null = null;
let url = '';

test.beforeAll(async () => {
  test.setTimeout(120_000);
  outDir = mkdtempSync(join(tmpdir(), 'pelmar-release-'));
  // The project's own build settings (vite.config.ts, as `npm run android:sync` builds), only written
  // elsewhere. Its own cache folder: the dev server the other browser tests use keeps its files in the
  // default one.
  await build({
    root,
    cacheDir: join(outDir, '.vite'),
    logLevel: 'warn',
    build: { outDir: join(outDir, 'app'), emptyOutDir: true },
  });
  const sim = new SimServer();
  server = await preview({
    root,
    logLevel: 'warn',
    cacheDir: join(outDir, '.vite'),
    build: { outDir: join(outDir, 'app') },
    preview: { port: 0, host: '127.0.0.1' },
    plugins: [
      {
        name: 'release-test-sim',
        configurePreviewServer(preview) {
          preview.middlewares.use(BASE_PATH, (req, res) => void sim.handle(req, res));
        },
      },
    ],
  });
  url = server.resolvedUrls?.local[0] ?? '';
});

test.afterAll(async () => {
  await server?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

test('logs in, shows the light on the home tab, opens every tab and a page of each, without an error', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await loginAsDemo(page, url);
  await expect(page.getByTestId('panel-name')).toHaveText('我的尾灯', { timeout: 10_000 });
  // The panel's own explanations (Bluetooth, notifications) first.
  while (await allowIfAsked(page)) await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath('release-home.png') });
  for (const label of ['创意', '消息', '我的']) {
    await page.getByRole('tab', { name: label }).click();
    await expect(page.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
  }
  await page.getByTestId('mine-item-设置').click();
  await expect(page.getByText('退出登录')).toBeVisible({ timeout: 10_000 });
  // A restart opens the main screen from the stored login, as a returning rider's start does.
  await page.reload();
  await expect(page.getByTestId('panel-name')).toHaveText('我的尾灯', { timeout: 10_000 });
  expect(errors).toEqual([]);
});

test('ships no source maps, no stylesheet the page does not load, and no file without an extension', () => {
  const app = join(outDir, 'app');
  const files = readdirSync(app, { recursive: true, encoding: 'utf8' });
  expect(files.filter((f) => f.endsWith('.map'))).toEqual([]);
  // The styles are in the page itself.
  expect(files.filter((f) => f.endsWith('.css'))).toEqual([]);
  expect(readFileSync(join(app, 'index.html'), 'utf8')).toContain('<style>');
  const assets = readdirSync(join(app, 'assets'));
  expect(assets.filter((f) => !/\.[a-z0-9]+$/i.test(f))).toEqual([]);
  expect(assets.filter((f) => f.startsWith('LICENSE-'))).toEqual([expect.stringMatching(/\.txt$/)]);
});
