// Renders the app's drawn pictures (assets/images/*.svg, assets/icon/*.svg) to the PNG files the app
// loads, at three times their drawn size, in headless chromium.
//   node src/development/render_svg_assets.mjs [name.svg ...]   (default: every SVG newer than its PNG)
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../scripts/chromium_path.mjs';

/**
 * Resolves two levels up from this script's folder and ends in a slash, so slicing `root.length`
 * characters off a path leaves it relative, such as `assets/icon/x.png`.
 */
const root = new URL('../..', import.meta.url).pathname;
const SCALE = 3;
const only = process.argv.slice(2);

const jobs = [];
for (const dir of ['assets/images', 'assets/icon']) {
  for (const file of readdirSync(join(root, dir)).filter((f) => f.endsWith('.svg'))) {
    const svg = join(root, dir, file);
    const png = svg.replace(/\.svg$/, '.png');
    // Names on the command line are compared with the bare file name and rendered whatever their
    // age; without any, a missing or older PNG qualifies.
    const wanted =
      only.length > 0
        ? only.includes(file)
        : !existsSync(png) || statSync(png).mtimeMs < statSync(svg).mtimeMs;
    if (wanted) jobs.push({ svg, png });
  }
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  for (const { svg, png } of jobs) {
    const text = readFileSync(svg, 'utf8');
    // The first match in the text gives the size; a drawing of 24 becomes 72 pixels wide at scale
    // 3.
    const width = Number(/width="([\d.]+)"/.exec(text)?.[1] ?? 24);
    const height = Number(/height="([\d.]+)"/.exec(text)?.[1] ?? 24);
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: SCALE });
    // As a block the picture starts at the page's corner; inline, it would sit on a text baseline
    // and could shift inside the clip.
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${text.replace('<svg ', '<svg style="display:block" ')}</body></html>`,
    );
    // The clip is in CSS pixels, which the page's scale factor multiplies; omitting the background
    // keeps transparent areas transparent.
    await page.screenshot({ path: png, omitBackground: true, clip: { x: 0, y: 0, width, height } });
    await page.close();
    console.log(`${png.slice(root.length)} ${width * SCALE}×${height * SCALE}`);
  }
} finally {
  await browser.close();
}
