import type { Page } from '@playwright/test';

/** Pushes a route by its name in the running app, as a developer does from the browser's console. */
export async function pushRoute(page: Page, name: string, args?: unknown): Promise<void> {
  await page.evaluate(
    async ([route, a]) => {
      const module = '/src/router/navigator_key.ts';
      const { navigatorKey } = (await import(
        /* @vite-ignore */ module
      )) as typeof import('../../src/router/navigator_key');
      void navigatorKey.currentState?.pushNamedUnchecked(route as string, a);
    },
    [name, args] as const,
  );
}
