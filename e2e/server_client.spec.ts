import { test, expect } from '@playwright/test';

// The browser road: the app's client over XHR to the simulated server the dev server mounts under /bike.
test('the client reaches the mounted server with headers it accepts', async ({ page }, info) => {
  await page.goto('/');
  await page.waitForLoadState('networkidle');
  const outcomes = await page.evaluate(async () => {
    const moduleUrl = '/src/http/api_service.ts';
    const { ApiService } = (await import(moduleUrl)) as typeof import('../src/http/api_service');
    await ApiService.init();
    const outcome = (call: Promise<unknown>) =>
      call.then(
        (data) => ({ data }),
        (e: { code?: unknown; response?: { status?: number; data?: unknown } }) => ({
          code: e.code,
          status: e.response?.status,
        }),
      );
    return {
      // Nobody is logged in: a request that passed the header and placement checks is refused with 511.
      get: await outcome(ApiService.get('/get/xxx', { params: { a: 1 }, showError: false })),
      post: await outcome(ApiService.post('/post/xxx', { showError: false })),
      unknown: await outcome(ApiService.get('/api/nothing-here', { showError: false })),
    };
  });
  expect(outcomes).toEqual({
    get: { code: 511 },
    post: { code: 511 },
    unknown: { code: 'ERR_BAD_REQUEST', status: 404 },
  });
  await page.screenshot({ path: info.outputPath('after-requests.png') });
});
