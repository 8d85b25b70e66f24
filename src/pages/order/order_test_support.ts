/**
 * The shop, checkout and order page states against the simulated server (test files only): a fresh
 * seeded server per test with the demo login, recorded toasts and navigation, and the payment fakes, which
 * tell that server of a paid payment (`o.alipay.answer('9000')`, `o.wechat.answerPay(0)`).
 *
 *   const o = setupOrderPages();
 *   const page = o.mount(new PayPageState(props, o.payPorts));   // attached; detached after the test
 *   await o.settle();                                           // pending requests and microtasks done
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { Application } from '../../application';
import { AppStorage } from '../../common/app_storage';
import { Toast } from '../../widgets/toast';
import { setupApiAgainstSim } from '../../http/api_test_support';
import { FakeAlipayBridge } from '../../platform/alipay/fake_alipay_bridge';
import { resetPlatform } from '../../platform/platform_registry';
import { FakeWechatBridge } from '../../platform/wechat/fake_wechat_bridge';
import { wechat } from '../../platform/wechat/wechat';
import { WechatUtil } from '../../utils/wechat_util';
import { currentDevice } from '../home/current_device';
import type { OrderPorts } from './order_ports';
import type { PayPagePorts } from './pay_page_state';

/**
 * Read `alipay` and `wechat` through this object inside a test. They are getters over fakes that
 * are replaced before each test, so a value destructured at setup would still point at a fake no
 * page is wired to.
 */
export interface OrderPagesAgainstSim {
  readonly api: ReturnType<typeof setupApiAgainstSim>;
  readonly toasts: string[];
  /** Navigation in order: ['push', name, args], ['pop'], ['popToFirst']. */
  readonly navigation: unknown[][];
  readonly ports: OrderPorts;
  readonly payPorts: PayPagePorts;
  readonly alipay: FakeAlipayBridge;
  readonly wechat: FakeWechatBridge;
  mount<S extends { attach(redraw: () => void): void; detach(): void }>(state: S): S;
  settle(): Promise<void>;
}

export function setupOrderPages(): OrderPagesAgainstSim {
  const api = setupApiAgainstSim();
  const toasts: string[] = [];
  const navigation: unknown[][] = [];
  const mounted: Array<{ detach(): void }> = [];
  let alipayFake = new FakeAlipayBridge();
  let wechatFake = new FakeWechatBridge();
  const ports: OrderPorts = {
    pushNamed: (name, args) => void navigation.push(['push', name, args]),
    pop: () => void navigation.push(['pop']),
    popToFirst: () => void navigation.push(['popToFirst']),
  };

  beforeEach(async () => {
    toasts.length = 0;
    navigation.length = 0;
    alipayFake = new FakeAlipayBridge();
    alipayFake.autoAnswer = false;
    // WeChat Pay's stand-in on the simulated server hears of each paid prepay, as in the browser.
    wechatFake = new FakeWechatBridge({ payPlatform: `${api.baseUrl}/sim/pay/wechat-paid` });
    wechatFake.autoAnswer = false;
    wechat.install(wechatFake);
    WechatUtil.registered = false;
    await AppStorage.init();
    Application.init();
    vi.spyOn(Toast, 'showInfo').mockImplementation((msg) => void toasts.push(msg));
    await api.loginAsDemo();
  });

  afterEach(() => {
    for (const state of mounted.splice(0)) state.detach();
    currentDevice.set(null);
    resetPlatform();
  });

  return {
    api,
    toasts,
    navigation,
    ports,
    payPorts: { ...ports, alipay: () => alipayFake },
    get alipay() {
      return alipayFake;
    },
    get wechat() {
      return wechatFake;
    },
    mount(state) {
      state.attach(() => {});
      mounted.push(state);
      return state;
    },
    async settle() {
      for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
      while (api.sim.log.some((r) => r.status === 0)) await new Promise((resolve) => setImmediate(resolve));
      for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
    },
  };
}
