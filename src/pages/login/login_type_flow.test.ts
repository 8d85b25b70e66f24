/*
 * Runs the login flow functions against a simulated server and compares the exact requests they
 * send. A table gives each flow its set-up, the expected request lines per step and the expected
 * results. One test body then sends, verifies and finishes in that order, because the SMS code
 * produced by the first step feeds the other two. Request lists are cut from a position noted
 * before each step, so set-up traffic stays out. Further tests cover the password change begun in
 * the settings, refusals, injected server faults, resending and the per-flow page texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_PHONE } from '../../../sim/server/core_state';
import { indexArea, latestSmsCode, type SmsPurpose } from '../../../sim/server/routes/index_area';
import { Faults } from '../../../sim/server/sim_server';
import { LoginService } from '../../api/login_service';
import { Toast } from '../../widgets/toast';
import { LoginType } from '../../enum/login_type';
import { ApiService } from '../../http/api_service';
import { setupApiAgainstSim } from '../../http/api_test_support';
import { finishWithPassword, flowOf, resendSmsCode, sendSmsCode, verifySmsCode } from './login_type_flow';

const api = setupApiAgainstSim();
const NEW_PHONE = '13900000001';
const PASSWORD = 'ride-on-7';

beforeEach(() => {
  // Silences the toast but records its calls, which the refusal tests below read back.
  vi.spyOn(Toast, 'showInfo').mockImplementation(() => {});
});
afterEach(() => {
  // Applies to each test: a violation recorded by the sim fails it even when its own expectations
  // held.
  expect(api.sim.violations()).toEqual([]);
});

/** The requests since `from`, as "METHOD path ?query body", with the SMS code, cipher text and set named. */
function sent(from: number, code = ''): string[] {
  // Collects the aesCode values seen so far, so a set is masked in the request that introduces it
  // and in later ones.
  const aes = new Set<string>();
  return api.sim
    .requests()
    .slice(from)
    .map((r) => {
      // Keeps the parameters in the order they were sent, so the expected lines also fix that
      // order.
      const query = new URLSearchParams(r.query).toString();
      // A GET prints no body. A POST with query parameters alone still prints "{}", as the
      // expected lines show.
      let body = r.method === 'POST' ? r.bodyText : '';
      const parsed = (r.body ?? {}) as Record<string, unknown>;
      if (typeof parsed.aesCode === 'string') aes.add(parsed.aesCode);
      for (const set of aes) body = body.replaceAll(set, '<aes>');
      // The cipher text depends on the AES set fetched during the test, so no expected line could
      // spell it out.
      if (typeof parsed.password === 'string') body = body.replace(parsed.password, '<cipher>');
      const line = `${r.method} ${r.path}${query ? ` ?${query}` : ''}${body ? ` ${body}` : ''}`;
      // Replacing an empty string would insert "<code>" between all characters, so without a code
      // the line is returned untouched.
      return code === '' ? line : line.replaceAll(code, '<code>');
    });
}

async function wechatAccountWithoutPhone(): Promise<void> {
  // Both binding flows start from this token. The Apple case can share it because its expected
  // requests differ only in the sourceType of the last one.
  const login = await LoginService.loginByWechat('fake-wx-rider-1');
  ApiService.setUserToken(login);
}

/**
 * One row of the table. `send`, `verify` and `finish` are complete lists, so an additional request
 * fails the test as much as a missing one. `purpose` selects which stored SMS code is read back
 * from the sim.
 */
interface FlowCase {
  type: LoginType;
  phone: string;
  purpose: SmsPurpose;
  setUp: () => Promise<unknown>;
  send: string[];
  verify: string[];
  verified: 'setPassword' | 'phoneChanged';
  finish: string[];
}

/**
 * LoginType.modify_password has no row: its send step makes no request and returns false, which
 * the shared test body would reject. It has its own test below.
 */
const cases: FlowCase[] = [
  {
    type: LoginType.register,
    phone: NEW_PHONE,
    purpose: 'register',
    setUp: async () => {},
    send: [
      `POST /api/index/check-phone ?phone=${NEW_PHONE} {}`,
      `POST /api/index/send-register-sms ?phone=${NEW_PHONE} {}`,
    ],
    verify: [`POST /api/index/verfiy-register-sms ?phone=${NEW_PHONE}&code=<code> {}`],
    verified: 'setPassword',
    finish: [
      'GET /api/index/get-aes-password',
      `POST /api/index/register-user {"phone":"${NEW_PHONE}","code":"<code>","password":"<cipher>","aesCode":"<aes>"}`,
      `POST /api/login/user {"aesCode":"<aes>","password":"<cipher>","phone":"${NEW_PHONE}","type":200}`,
    ],
  },
  {
    type: LoginType.forgot_password,
    phone: DEMO_PHONE,
    purpose: 'modify',
    // Nothing to prepare: DEMO_PHONE already has an account in the sim, and this flow continues
    // only if check-phone answers true.
    setUp: async () => {},
    send: [
      `POST /api/index/check-phone ?phone=${DEMO_PHONE} {}`,
      `POST /api/index/send-modify-password-sms ?phone=${DEMO_PHONE} {}`,
    ],
    verify: [`POST /api/index/verfiy-modify-password-sms ?phone=${DEMO_PHONE}&code=<code> {}`],
    verified: 'setPassword',
    finish: [
      'GET /api/index/get-aes-password',
      `POST /api/index/modify-password {"phone":"${DEMO_PHONE}","code":"<code>","password":"<cipher>","aesCode":"<aes>"}`,
      `POST /api/login/user {"aesCode":"<aes>","password":"<cipher>","phone":"${DEMO_PHONE}","type":200}`,
    ],
  },
  ...[
    [LoginType.register_wechat, 1],
    [LoginType.register_apple, 2],
  ].map(([type, sourceType]): FlowCase => ({
    type: type as LoginType,
    phone: NEW_PHONE,
    purpose: 'register',
    setUp: wechatAccountWithoutPhone,
    send: [`POST /api/index/send-register-sms ?phone=${NEW_PHONE} {}`],
    verify: [`POST /api/index/verfiy-register-sms ?phone=${NEW_PHONE}&code=<code> {}`],
    verified: 'setPassword',
    finish: [
      'GET /api/index/get-aes-password',
      `POST /api/inter/user/info/binding-phone {"aesCode":"<aes>","code":"<code>","password":"<cipher>","phone":"${NEW_PHONE}","sourceType":${sourceType}}`,
    ],
  })),
  {
    type: LoginType.modify_phone,
    phone: NEW_PHONE,
    purpose: 'register',
    // Changing the number needs a signed-in account. The code goes to the new number, hence the
    // 'register' purpose.
    setUp: () => api.loginAsDemo(),
    send: [`POST /api/index/send-register-sms ?phone=${NEW_PHONE} {}`],
    verify: [
      `POST /api/index/verfiy-register-sms ?phone=${NEW_PHONE}&code=<code> {}`,
      `POST /api/inter/user/info/update-phone ?code=<code>&phone=${NEW_PHONE} {}`,
    ],
    verified: 'phoneChanged',
    finish: [],
  },
];

describe('the LoginType flows send, in order', () => {
  it.each(cases)('$type', async ({ type, phone, purpose, setUp, send, verify, verified, finish }) => {
    await setUp();
    // Read after `setUp`, so the login requests some rows make there are not counted as part of
    // the flow.
    let from = api.sim.requests().length;
    expect(await sendSmsCode(type, phone)).toBe(true);
    expect(sent(from)).toEqual(send);

    // The sim keeps the codes it issued; reading one here takes the place of receiving the
    // message.
    const code = latestSmsCode(api.sim.sliceOf(indexArea), phone, purpose);
    from = api.sim.requests().length;
    expect(await verifySmsCode(type, phone, code)).toBe(verified);
    expect(sent(from, code)).toEqual(verify);

    from = api.sim.requests().length;
    const outcome = await finishWithPassword(type, phone, code, PASSWORD);
    expect(sent(from, code)).toEqual(finish);
    // An empty `finish` marks the phone change, which ends at verification: finishWithPassword
    // then returns null without fetching an AES set.
    if (finish.length > 0) expect(outcome).toEqual({ login: expect.objectContaining({ phone }) });
  });

  it('modify_password: the settings page requested the code; the phone page sends nothing', async () => {
    await api.loginAsDemo();
    // Plays the part of the settings page. `from` is taken afterwards, so the empty list below
    // proves that sendSmsCode itself adds no request.
    expect(await LoginService.requestModifySmsCode(DEMO_PHONE)).toBe(true);
    const code = latestSmsCode(api.sim.sliceOf(indexArea), DEMO_PHONE, 'modify');
    let from = api.sim.requests().length;
    expect(await sendSmsCode(LoginType.modify_password, DEMO_PHONE)).toBe(false);
    expect(sent(from)).toEqual([]);

    expect(await verifySmsCode(LoginType.modify_password, DEMO_PHONE, code)).toBe('setPassword');
    from = api.sim.requests().length;
    // No login request follows here, unlike forgot_password, which shares the endpoint but signs
    // in with the new password afterwards.
    expect(await finishWithPassword(LoginType.modify_password, DEMO_PHONE, code, PASSWORD)).toBe(
      'passwordChanged',
    );
    expect(sent(from, code)).toEqual([
      'GET /api/index/get-aes-password',
      `POST /api/index/modify-password {"phone":"${DEMO_PHONE}","code":"<code>","password":"<cipher>","aesCode":"<aes>"}`,
    ]);
  });
});

describe('the flows stop', () => {
  // The two flows need opposite answers from check-phone: registration an unknown number, a
  // forgotten password a known one. Each row swaps them and expects the SMS endpoint to stay
  // unused.
  it.each([
    [LoginType.register, DEMO_PHONE, '该手机号已注册', '/api/index/send-register-sms'],
    [LoginType.forgot_password, NEW_PHONE, '该手机号未注册', '/api/index/send-modify-password-sms'],
  ])('%s with %s: "%s" and no code', async (type, phone, toast, smsPath) => {
    expect(await sendSmsCode(type, phone)).toBe(false);
    expect(Toast.showInfo).toHaveBeenCalledWith(toast);
    expect(api.sim.requests(smsPath)).toEqual([]);
  });

  it('a wrong code stays on the page; a failed verification rejects after the toast', async () => {
    await sendSmsCode(LoginType.register, NEW_PHONE);
    // A refused code resolves to null, while a failed call rejects. The pages rely on that
    // difference, so the same input is tried both ways.
    expect(await verifySmsCode(LoginType.register, NEW_PHONE, '000000')).toBeNull();
    api.sim.inject('/api/index/verfiy-register-sms', Faults.code(500, '服务繁忙'));
    await expect(verifySmsCode(LoginType.register, NEW_PHONE, '000000')).rejects.toThrow();
    expect(api.toasts).toContain('error:服务繁忙');
  });

  it('a phone change that the server refuses fires nothing (no "phoneChanged")', async () => {
    await api.loginAsDemo();
    await sendSmsCode(LoginType.modify_phone, NEW_PHONE);
    const code = latestSmsCode(api.sim.sliceOf(indexArea), NEW_PHONE);
    // The code itself is accepted; the second request, the update, is what gets refused. Any
    // answer but true must give null.
    api.sim.inject('/api/inter/user/info/update-phone', Faults.code(200, null, false));
    expect(await verifySmsCode(LoginType.modify_phone, NEW_PHONE, code)).toBeNull();
  });

  it('register then a failed login: pressing again repeats both under a fresh set', async () => {
    await sendSmsCode(LoginType.register, NEW_PHONE);
    const code = latestSmsCode(api.sim.sliceOf(indexArea), NEW_PHONE);
    // Hits the second of the two requests, so the account exists although the attempt as a whole
    // rejects.
    api.sim.inject('/api/login/user', Faults.code(500, '登录失败'));
    await expect(finishWithPassword(LoginType.register, NEW_PHONE, code, PASSWORD)).rejects.toThrow();
    // The sim took the registration; a second attempt is refused as already registered, after a new set.
    const from = api.sim.requests().length;
    await expect(finishWithPassword(LoginType.register, NEW_PHONE, code, PASSWORD)).rejects.toThrow();
    // Keeps method and path, the first two words of each line. The list ends at register-user
    // because its rejection prevents the login call.
    expect(sent(from, code).map((l) => l.split(' ').slice(0, 2).join(' '))).toEqual([
      'GET /api/index/get-aes-password',
      'POST /api/index/register-user',
    ]);
  });

  it('resend goes to the endpoint of the flow', async () => {
    await resendSmsCode(LoginType.forgot_password, DEMO_PHONE);
    await resendSmsCode(LoginType.register_wechat, NEW_PHONE);
    // Counts from the start of the log, so it must be empty when this test begins.
    expect(sent(0)).toEqual([
      `POST /api/index/send-modify-password-sms ?phone=${DEMO_PHONE} {}`,
      `POST /api/index/send-register-sms ?phone=${NEW_PHONE} {}`,
    ]);
  });
});

describe('flowOf', () => {
  it.each([
    [LoginType.register, '注册账号', true, '设置密码', false],
    [LoginType.forgot_password, '忘记密码', true, '设置新密码', true],
    [LoginType.register_wechat, '绑定手机号', true, '设置密码', false],
    [LoginType.register_apple, '绑定手机号', true, '设置密码', false],
    [LoginType.modify_password, '', false, '设置新密码', true],
    [LoginType.modify_phone, '更换手机号', false, '设置密码', false],
  ])('%s', (type, phoneTitle, phoneAsksAgreement, passwordTitle, passwordAsksAgreement) => {
    // Compares the whole object, so a field added to LoginTypeFlow has to be added to this table
    // as well.
    expect(flowOf(type)).toEqual({ phoneTitle, phoneAsksAgreement, passwordTitle, passwordAsksAgreement });
  });
});
