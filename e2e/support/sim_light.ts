import type { Page } from '@playwright/test';

/**
 * Runs `run` (a function body with `light` in scope) inside the page against the simulated light with
 * this address (the development mode's central) and gives back what it returns.
 */
export async function withLight<T>(page: Page, mac: string, run: string): Promise<T> {
  return page.evaluate(
    async ([address, body]) => {
      const module = '/src/platform/ble/ble.ts';
      const { ble } = (await import(
        /* @vite-ignore */ module
      )) as typeof import('../../src/platform/ble/ble');
      const central = ble.get() as unknown as { peripherals: Array<{ address: string }> };
      const light = central.peripherals.find((p) => p.address === address);
      if (!light)
        throw new Error(`no light ${address} among ${central.peripherals.map((p) => p.address).join()}`);
      return new Function('light', body)(light) as T;
    },
    [mac, run] as const,
  );
}
