/*
 * Exercises the account operations and keyed settings of UserService against the simulated server,
 * checking what a call sends, what it returns and what it leaves behind. The profile and session
 * tests log in first because they act on the current user; the settings tests run without a login.
 * Injected faults replace the server's answer for one path, which shows where a failure reaches
 * the caller and where it becomes a neutral value. After every test the simulator must have noted
 * no violations, so a test can fail there even when its own expectations held.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_PHONE } from '../../sim/server/core_state';
import { indexArea, latestSmsCode } from '../../sim/server/routes/index_area';
import { loginArea } from '../../sim/server/routes/login';
import { userArea } from '../../sim/server/routes/user';
import { worksArea, worksOfAuthor } from '../../sim/server/routes/works';
import { Faults } from '../../sim/server/sim_server';
import { setupApiAgainstSim } from '../http/api_test_support';
import { LoginService } from './login_service';
import { UserService } from './user_service';

const api = setupApiAgainstSim();

afterEach(() => {
  expect(api.sim.violations()).toEqual([]);
});

describe('UserService profile', () => {
  it('updates the profile fields, each answered true, and reads them back', async () => {
    await api.loginAsDemo();
    // The entries are functions, so no request starts while the table is built; the loop runs them
    // one at a time. The name labels the expectation, telling which update failed.
    const updates: [string, () => Promise<boolean>][] = [
      ['avatar', () => UserService.updateAvatar('https://img.test/a.png')],
      ['nick name', () => UserService.updateNickName('夜骑')],
      ['emergency', () => UserService.updateEmergency('妈妈', '13700000000', '0')],
      ['privacy', () => UserService.updateWorkPrivacy('2')],
    ];
    for (const [name, update] of updates) expect(await update(), name).toBe(true);
    const user = await UserService.getUserInfo();
    expect(user.toJson()).toMatchObject({
      avatar: 'https://img.test/a.png',
      nickName: '夜骑',
      emergencyContact: '妈妈',
      emergencyContactPhone: '13700000000',
      emergencyFlag: '0',
      id: '1790000000000000001',
      phone: DEMO_PHONE,
      privacyLevel: '2',
    });
    // The values travel in the query, not in a body, because the service passes them as request
    // parameters.
    expect(api.sim.requests('/api/inter/user/info/update-emergency')[0].query).toEqual({
      emergencyContact: '妈妈',
      emergencyContactPhone: '13700000000',
      emergencyFlag: '0',
    });
  });

  it('reads a null profile as all defaults', async () => {
    await api.loginAsDemo();
    // Code 200 with null data is not an error: the service substitutes an empty record, and the
    // model fills in its defaults, such as an empty id and phone.
    api.sim.inject('/api/inter/user/info/get', Faults.code(200, 'ok', null));
    expect((await UserService.getUserInfo()).toJson()).toEqual(
      expect.objectContaining({ id: '', phone: '' }),
    );
  });

  it('changes the phone with an SMS code sent to the new number', async () => {
    await api.loginAsDemo();
    // The code has to be requested for the new number, not the current one. The test then reads it
    // from the simulator's state, where a real user would read the message.
    await LoginService.requestSmsCode('13900000002');
    const code = latestSmsCode(api.sim.sliceOf(indexArea), '13900000002');
    expect(await UserService.updatePhone(code, '13900000002')).toBe(true);
    expect((await UserService.getUserInfo()).phone).toBe('13900000002');
  });

  it('binds and unbinds WeChat', async () => {
    await api.loginAsDemo();
    // The simulator turns this made-up code into the openid expected below and records the code as
    // used. Unbinding sets the openid back to an empty text.
    expect(await UserService.bindWechatCode('fake-wx-rider-n1')).toBe(true);
    expect((await UserService.getUserInfo()).openid).toBe('wx-openid-rider');
    expect(api.sim.sliceOf(loginArea).usedWechatCodes.has('fake-wx-rider-n1')).toBe(true);
    expect(await UserService.unbindWechatCode()).toBe(true);
    expect((await UserService.getUserInfo()).openid).toBe('');
  });

  it('pages the user’s works with the given query', async () => {
    await api.loginAsDemo();
    const demo = '1790000000000000001';
    const published = worksOfAuthor(api.sim.sliceOf(worksArea), demo, 1);
    // Page 2 of size 1 exists only with at least two published works. It must then hold the second
    // one, published[1], and the page count equals the number of works: three works would make
    // three pages.
    expect(published.length).toBeGreaterThan(1);
    const page = await UserService.getMyWorkList({ userId: demo, status: 1, current: 2, size: 1 });
    expect(page.records.map((w) => w.id)).toEqual([published[1].id]);
    expect(page.records[0].status).toBe(1);
    expect(page.pagination.pages).toBe(published.length);
    // Numbers arrive as text in the query, so status 1 is seen by the server as '1'.
    expect(api.sim.requests('/api/inter/user/info/get-my-emoji-works-page')[0].query).toEqual({
      userId: '1790000000000000001',
      status: '1',
      current: '2',
      size: '1',
    });
  });
});

describe('UserService session', () => {
  it('logout ends the session: the next call is answered 511', async () => {
    await api.loginAsDemo();
    expect(await UserService.logout()).toBe(true);
    // Profile reading has no neutral value, so the refusal reaches the caller as a rejection
    // carrying the server's code.
    await expect(UserService.getUserInfo()).rejects.toMatchObject({ code: 511 });
  });

  it('cancelAccount removes the account', async () => {
    await api.loginAsDemo();
    expect(await UserService.cancelAccount()).toBe(true);
    // False for a phone that could log in a moment ago shows that the account itself is gone, not
    // just its session.
    expect(await LoginService.checkPhone(DEMO_PHONE)).toBe(false);
  });

  it('updateRegistrationId shows no toast at all, even on HTTP 500, and still fails', async () => {
    await api.loginAsDemo();
    expect(await UserService.updateRegistrationId('1a0018970a')).toBe(true);
    expect(api.sim.requests('/api/inter/user/info/update-ji-guang-info')[0].query).toEqual({
      registrationId: '1a0018970a',
      loginChannel: '1',
    });
    // Injected only after the first call has succeeded, so one test covers both outcomes.
    api.sim.inject('/api/inter/user/info/update-ji-guang-info', Faults.status(500));
    await expect(UserService.updateRegistrationId('1a0018970a')).rejects.toThrow();
    // Dismiss entries are tolerated; a loading or error entry would fail. Silence concerns the
    // toasts alone, since the failed call above still rejects.
    expect(api.toasts.filter((t) => t !== 'dismiss')).toEqual([]);
  });
});

describe('UserService neutral values', () => {
  it('submitFeedback: true when stored; false, without an error toast, when the request fails', async () => {
    await api.loginAsDemo();
    expect(await UserService.submitFeedback('尾灯很好用', DEMO_PHONE)).toBe(true);
    expect(api.sim.sliceOf(userArea).feedback).toHaveLength(1);
    api.sim.inject('/api/inter/user/feedback', Faults.status(500));
    // Empties the recorded toasts in place, so the checks below see only those of the second,
    // failing submission.
    api.toasts.length = 0;
    expect(await UserService.submitFeedback('再试一次', DEMO_PHONE)).toBe(false);
    // Only the error toast is switched off for feedback: the loading toast still appears, and the
    // failure shows solely as the returned false.
    expect(api.toasts).toContain('loading');
    expect(api.toasts.some((t) => t.startsWith('error:'))).toBe(false);
  });

  // The last two rows reach the empty text differently: null is a valid answer converted to "",
  // while HTTP 500 is a failed request replaced by the neutral value.
  it.each([
    ['a text', Faults.code(200, 'ok', '75'), '75'],
    ['null', Faults.code(200, 'ok', null), ''],
    ['a failed request', Faults.status(500), ''],
  ])('getCommonConfig answered with %s gives %j', async (_, fault, expected) => {
    api.sim.inject('/api/index/get-config', fault);
    expect(await UserService.getCommonConfig('DEVICE_BRIGHTNESS')).toBe(expected);
  });

  it('getCommonConfig fails on a number, and toasts a failed request', async () => {
    // A number is data of the wrong form, which the neutral value does not cover, so it rejects.
    // Limiting the fault to one use leaves the next call to meet the HTTP 500 injected after it.
    api.sim.inject('/api/index/get-config', Faults.code(200, 'ok', 75), { times: 1 });
    await expect(UserService.getCommonConfig('DEVICE_BRIGHTNESS')).rejects.toBeInstanceOf(TypeError);
    api.sim.inject('/api/index/get-config', Faults.status(500));
    // The returned value is ignored here because the toast is the point: unlike feedback, this
    // call leaves error toasts on, so the user is told even though the caller just gets "".
    await UserService.getCommonConfig('DEVICE_BRIGHTNESS');
    expect(api.toasts.at(-1)).toBe('error:网络错误');
  });

  it('reads the five settings by their keys', async () => {
    // Promise.all keeps the results in the order of this array, whichever answer arrives first, so
    // index 0 is the brightness and index 4 the download address.
    const values = await Promise.all([
      UserService.getBrightnessConfig(),
      UserService.getProtocolVersion(),
      UserService.getAppUpgradeContent(),
      UserService.getApkVersion(),
      UserService.getApkDownloadUrl(),
    ]);
    expect(api.sim.requests('/api/index/get-config').map((r) => r.query.key)).toEqual([
      'DEVICE_BRIGHTNESS',
      'protocolVersion',
      'appUpgradeContent',
      'apkVersion',
      'downloadAndroidApk',
    ]);
    expect(values.slice(0, 2)).toEqual(['80', '1.0.0']);
    // The port is matched as any digits because the address depends on where the simulator is
    // listening.
    expect(values[4]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/bike\/files\/download\?name=pelmar-app\.apk$/);
  });
});
