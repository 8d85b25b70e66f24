import { expect, type Page } from '@playwright/test';

// The stand-in server's test controls, called without a login but with the client's common headers.
const HEADERS = {
  accept: '*/*',
  'accept-language': 'zh-cn',
  'content-type': 'application/json; charset=utf-8',
  'client-version': '10000',
  'client-deviceId': 'pelmar_app',
  'x-device-system-version': 'android_14',
};

async function control(page: Page, path: string, data: Record<string, unknown>): Promise<unknown> {
  const answer = await page.request.post(`/bike/sim/${path}`, { data, headers: HEADERS });
  const envelope = (await answer.json()) as { code: number; data: unknown };
  expect(envelope.code).toBe(200);
  return envelope.data;
}

/** Moves or parks a light on the simulated server. */
export async function setMoving(
  page: Page,
  data: { deviceSn: string; moveStatus: number; address?: string },
): Promise<void> {
  await control(page, 'device/move-status', data);
}

/** The server's record of a light, as its detail answer gives it. */
export async function serverRecord(page: Page, deviceSn: string): Promise<Record<string, unknown>> {
  return (await control(page, 'device/record', { deviceSn })) as Record<string, unknown>;
}

/** The light reports a new position: its place, moving state and fix (`fix: false` sends none). */
export async function setPosition(
  page: Page,
  data: {
    deviceSn: string;
    lat: string;
    lon: string;
    moveStatus?: number;
    address?: string;
    hdop?: number;
    locationStatus?: number;
    fix?: boolean;
  },
): Promise<void> {
  await control(page, 'device/position', data);
}

/**
 * Opens the app on another day: the page's clock and a fresh simulated world both start at `time` and run on
 * from there, so a test of dates reads the same on every day it runs.
 */
export async function openOnDay(page: Page, time: Date): Promise<void> {
  await page.clock.install({ time });
  // The first page names the browser's world; the world then starts again at the page's time.
  await page.goto('/');
  await control(page, 'clock', { time: time.getTime() });
}
