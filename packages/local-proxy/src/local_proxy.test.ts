/*
 * Checks how an answer from the native channel becomes a ProxySetting, null or an error, and which
 * objects may be installed as the platform. Most cases hand MethodChannelLocalProxy a fake
 * channel, so they exercise readProxyAnswer through the class that calls it. The rest go through
 * the static LocalProxy, which reads the shared LocalProxyPlatform.instance; that slot outlives a
 * test, so it is put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  LocalProxy,
  LocalProxyAnswerError,
  LocalProxyPlatform,
  MethodChannelLocalProxy,
  ProxySetting,
  type LocalProxyPlugin,
} from './index';

/**
 * The cast lets a case feed shapes that ProxyAnswer forbids, such as a list, which the reader has
 * to judge at run time.
 */
const channel = (answer: unknown): LocalProxyPlugin => ({
  getProxySettings: async () => answer as never,
});

afterEach(() => {
  LocalProxyPlatform.instance = new MethodChannelLocalProxy();
});

describe('MethodChannelLocalProxy', () => {
  it.each([
    ['nothing', undefined, null],
    ['null', null, null],
    ['an empty map', {}, null],
    ['an empty host', { host: '', port: '' }, null],
    ['a port given as a number', { host: '10.0.0.2', port: 8888 }, '10.0.0.2:8888'],
    ['texts', { host: 'proxy.lan', port: '3128' }, 'proxy.lan:3128'],
    [
      'the loopback address, passed on for the client to ignore',
      { host: '127.0.0.1', port: 7890 },
      '127.0.0.1:7890',
    ],
  ])('answer %s', async (_name, answer, expected) => {
    const setting = await new MethodChannelLocalProxy(channel(answer)).getProxySettings();
    // A null setting gives undefined through the optional call, and toBe tells undefined from
    // null, hence the fallback.
    expect(setting?.toString() ?? null).toBe(expected);
  });

  it('keeps host and port as texts', async () => {
    const setting = await new MethodChannelLocalProxy(
      channel({ host: '10.0.0.2', port: 8888 }),
    ).getProxySettings();
    expect(setting).toEqual(new ProxySetting('10.0.0.2', '8888'));
  });

  // A host without port gets past the no-proxy test, which needs both fields blank, then fails
  // isScalar on the undefined port. The list needs its own check, since typeof [1] is 'object'
  // too.
  it.each([
    ['a list', [1]],
    ['a host without port', { host: '10.0.0.2' }],
    ['a map as host', { host: {}, port: 1 }],
  ])('rejects a malformed answer: %s', async (_name, answer) => {
    await expect(new MethodChannelLocalProxy(channel(answer)).getProxySettings()).rejects.toBeInstanceOf(
      LocalProxyAnswerError,
    );
  });

  it('passes a channel failure on unchanged', async () => {
    const failure = new Error('not implemented on this platform');
    const failing: LocalProxyPlugin = { getProxySettings: () => Promise.reject(failure) };
    await expect(new MethodChannelLocalProxy(failing).getProxySettings()).rejects.toBe(failure);
  });

  it('the registered web half answers nothing', async () => {
    expect(await LocalProxy.getProxySettings()).toBeNull();
  });
});

describe('LocalProxyPlatform.instance', () => {
  it('asks the installed platform', async () => {
    class Fixed extends LocalProxyPlatform {
      override async getProxySettings() {
        return new ProxySetting('h', '1');
      }
    }
    LocalProxyPlatform.instance = new Fixed();
    expect((await LocalProxy.getProxySettings())?.toString()).toBe('h:1');
  });

  // Object.create supplies the prototype, so instanceof passes, but no constructor ran and the
  // token field is missing: the second half of the setter's check refuses it. The look-alike
  // already fails at instanceof.
  it.each([
    ['a look-alike object', { getProxySettings: async () => null }],
    ['an object with the prototype but never constructed', Object.create(MethodChannelLocalProxy.prototype)],
  ])('refuses %s', (_name, impostor) => {
    expect(() => {
      LocalProxyPlatform.instance = impostor as LocalProxyPlatform;
    }).toThrow(TypeError);
  });
});
