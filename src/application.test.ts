/*
 * Covers the version checks that decide on prompts, and the set-up of the process-wide values. The
 * version tests are tables of input pairs; the upgrade table first installs a fake holding the
 * installed build number, because the function reads that from the platform. The rest drives
 * `Application` against an in-memory display, whose recorded calls and forced failure stand in for
 * a real device.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildPreviewEmojiBKV } from './bluetooth/device_emoji_command';
import { DeviceKey } from './bluetooth/device_key';
import { decodeIntFromResult } from './bluetooth/operate_result';
import { defaultLightPorts } from './light/light_ports';
import { EmojiInfoEntity } from './models/emoji_info_entity';
import { Application, showAppUpgrade, showPrivacyAgreement } from './application';
import { appInfo, FakeAppInfo } from './platform/app_info/app_info';
import { display } from './platform/display/display';
import { MemoryDisplay } from './platform/display/memory_display';
import { resetPlatform } from './platform/platform_registry';

afterEach(() => resetPlatform());

describe('showPrivacyAgreement', () => {
  // Parts are compared as whole numbers from the left, and the first difference decides: 1.10
  // beats 1.9 because 10 > 9. Only the positions both texts have are compared, so 1.2.1 is not
  // newer than 1.2. An empty or non-numeric part counts as 0.
  it.each([
    ['1.10', '1.9', true],
    ['1.9', '1.10', false],
    ['1.2.1', '1.2', false],
    ['2', '', true],
    ['', '1.0', false],
    ['1.0', '1.0', false],
    ['1.a', '1.0', false],
    ['1.1', '1.a', true],
    ['2.0', '1.9.9', true],
    ['1..2', '1.0.1', true],
  ])('server %j against accepted %j is %s', (server, accepted, expected) => {
    expect(showPrivacyAgreement(server, accepted)).toBe(expected);
  });
});

describe('showAppUpgrade', () => {
  // Text that is no whole number reads as 0 on either side, so "abc" never exceeds build 0, while
  // 5 exceeds "x".
  it.each([
    ['', '119', false],
    ['', '0', false],
    ['120', '119', true],
    ['120', '120', false],
    ['120', '121', false],
    ['abc', '0', false],
    ['5', 'x', true],
  ])('server build %j with installed build %j is %s', async (server, installed, expected) => {
    appInfo.install(new FakeAppInfo({ versionName: '1.0.0', buildNumber: installed }));
    expect(await showAppUpgrade(server)).toBe(expected);
  });
});

describe('Application', () => {
  it('locks portrait without waiting, keeps one bus across inits, and survives a failing lock', async () => {
    const fake = new MemoryDisplay();
    fake.failWith = new Error('no orientation lock here');
    display.install(fake);
    expect(Application.brightness).toBe(100);
    Application.init();
    const bus = Application.event;
    Application.init();
    expect(Application.event).toBe(bus);
    expect(fake.calls).toEqual(['lockPortrait', 'lockPortrait']);
    // Gives pending promise callbacks a turn, so the rejected lock reaches its handler inside this
    // test.
    await Promise.resolve();
  });

  it('hands its brightness to the light layer, which scales the emoji frames by it', () => {
    display.install(new MemoryDisplay());
    Application.init();
    const before = Application.brightness;
    try {
      Application.brightness = 40;
      const bkv = buildPreviewEmojiBKV(new EmojiInfoEntity({ brightness: 50 }), {
        onEyeProtection: false,
        appBrightness: defaultLightPorts().brightness(),
      });
      // The entity's 50 scaled by the application's 40 percent: 50 * 40 / 100 = 20.
      expect(decodeIntFromResult(bkv, DeviceKey.emojiBrightness)).toBe(20);
    } finally {
      // The percentage is shared by the process, so it is put back even when an expectation fails.
      Application.brightness = before;
    }
  });
});
