/*
 * Runs `shareWeb` against a fake WeChat bridge and checks the card that arrives there. Fetch and
 * the site setting are stubbed before each test and restored afterwards, so no network is needed.
 * The cases cover both scenes, a missing WeChat app and an unreadable logo.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '../../widgets/toast';
import { resetPlatform } from '../../platform/platform_registry';
import { FakeWechatBridge } from '../../platform/wechat/fake_wechat_bridge';
import { wechat } from '../../platform/wechat/wechat';
import { WechatUtil } from '../../utils/wechat_util';
import { ShareWechatDialog } from './share_wechat_dialog';

let fake: FakeWechatBridge;
/**
 * Nothing here decodes the picture; the bytes only have to come out unchanged as the thumbnail.
 */
const LOGO = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

beforeEach(() => {
  fake = new FakeWechatBridge();
  wechat.install(fake);
  // A static flag outlives a test, so it is reset along with the new bridge.
  WechatUtil.registered = false;
  vi.stubGlobal(
    'fetch',
    vi.fn(() => Promise.resolve(new Response(LOGO))),
  );
  // The slash at the end is deliberate: the expected link has a single one before `#`.
  vi.stubEnv('VITE_FLEET_SITE', 'https://fleet.example.com/');
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  resetPlatform();
});

describe('sharing a fleet to WeChat', () => {
  it.each([
    ['session', '886520', '1790000000000000950'],
    ['timeline', '', ''],
  ] as const)('%s: the card names the code and links the fleet page', async (scene, code, ranksId) => {
    await new ShareWechatDialog(code, ranksId).shareWeb(scene);
    expect(fake.shareRequests).toHaveLength(1);
    const [request] = fake.shareRequests;
    expect(request).toMatchObject({
      scene,
      title: `岚屿泊舟-组队码【${code}】`,
      webpageUrl: `https://fleet.example.com/#/pages/index/index?ranksId=${ranksId}`,
      description: '点击进入车队地图，查看车队骑行实况！',
    });
    // A null thumbnail becomes an empty array, which fails the comparison instead of throwing.
    expect([...(request.thumbnail ?? [])]).toEqual([...LOGO]);
  });

  it('without WeChat installed shares nothing and says so', async () => {
    fake.installed = false;
    const info = vi.spyOn(Toast, 'showInfo').mockImplementation(() => {});
    await new ShareWechatDialog('886520', '1').shareWeb('session');
    expect(fake.shareRequests).toEqual([]);
    expect(info).toHaveBeenCalledWith('微信App未安装');
  });

  it('a logo that cannot be read shares without a thumbnail', async () => {
    // Replaces the working fetch stub from `beforeEach`.
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new Error('offline'))),
    );
    await new ShareWechatDialog('886520', '1').shareWeb('session');
    expect(fake.shareRequests[0].thumbnail).toBeNull();
  });
});
