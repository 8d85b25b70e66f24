import { test } from '@playwright/test';
import { loginAsDemo } from './support/demo_login';

test('the demo user logs in through the interface', async ({ page }, info) => {
  await loginAsDemo(page);
  await page.screenshot({ path: info.outputPath('main.png') });
});
