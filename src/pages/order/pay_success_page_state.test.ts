/*
 * Checks what opening the payment result does beyond showing its texts: it reloads the bound
 * lights, makes the stored last one current and announces its data expiry. Each test prepares the
 * stored deviceSn, the server and the current light first, because the reload starts when the page
 * is mounted. The cases that find no light or fail must leave the current light as it was and fire
 * no event.
 */
import { describe, expect, it } from 'vitest';
import { Faults } from '../../../sim/server/sim_server';
import { Application } from '../../application';
import { setLastDeviceSn } from '../../common/app_storage';
import { UpdateIccExpireTimeEvent } from '../../event/events';
import { DeviceModel } from '../../models/device_model';
import { deviceArea } from '../../../sim/server/routes/device';
import { currentDevice } from '../home/current_device';
import { setupOrderPages } from './order_test_support';
import { PaySuccessPageState } from './pay_success_page_state';

const o = setupOrderPages();
/**
 * Stands as the current light before the page opens. The tests compare by identity, so even an
 * equal copy put in its place would be noticed.
 */
const OLD = DeviceModel.fromJson({ id: '1', deviceSn: 'PL2024000101', name: 'old' });

async function openResult(): Promise<{ page: PaySuccessPageState; events: string[] }> {
  // The subscription has to exist before the page is mounted, since the event comes from the load
  // that mounting starts. It is cancelled after settling so that it does not go on listening
  // during later tests.
  const events: string[] = [];
  const subscription = Application.event.on(
    UpdateIccExpireTimeEvent,
    (e) => void events.push(e.iccExpireTime),
  );
  const page = o.mount(
    new PaySuccessPageState({ arguments: { amount: '30.0元', orderName: '1年流量套餐' } }, o.ports),
  );
  await o.settle();
  subscription.cancel();
  return { page, events };
}

describe('payment result', () => {
  it('makes the stored last light current and announces its data expiry', async () => {
    // Not the first light: the stored one counts, whichever light the plan was for.
    await setLastDeviceSn('PL2024000102');
    const server = o.api.sim.sliceOf(deviceArea).lights.find((l) => l.deviceSn === 'PL2024000102')!;
    // Changed on the server only, so this date can reach the event only through a fresh reload.
    server.iccExpireTime = '2031-03-01 00:00:00';
    currentDevice.set(OLD);
    const { page, events } = await openResult();
    expect([page.orderName, page.amount]).toEqual(['1年流量套餐', '30.0元']);
    expect(currentDevice.value?.deviceSn).toBe('PL2024000102');
    expect(currentDevice.value).not.toBe(OLD);
    expect(events).toEqual(['2031-03-01 00:00:00']);
  });

  // The second case stores a deviceSn that the first test finds among the bound lights' series, so
  // the 502 is what it puts to the test.
  it.each([
    ['no bound light carries the stored deviceSn', 'PL-NOT-MINE', null],
    ['the reload fails', 'PL2024000101', Faults.status(502)],
  ])('changes nothing and fires nothing when %s', async (_case, stored, fault) => {
    await setLastDeviceSn(stored);
    if (fault) o.api.sim.inject('/api/user/device/list', fault);
    currentDevice.set(OLD);
    const { events } = await openResult();
    expect(currentDevice.value).toBe(OLD);
    expect(events).toEqual([]);
  });

  it('"返回首页" pops to the first route', async () => {
    const { page } = await openResult();
    page._clickBackHome();
    expect(o.navigation).toEqual([['popToFirst']]);
  });
});
