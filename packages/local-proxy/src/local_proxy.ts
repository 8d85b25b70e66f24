import type { LocalProxyPlugin } from './definitions';
import { LocalProxyChannel } from './plugin';

export class ProxySetting {
  constructor(
    readonly host: string,
    readonly port: string,
  ) {}

  toString(): string {
    return `${this.host}:${this.port}`;
  }
}

/** The channel answered something other than nothing or a host and a port. */
export class LocalProxyAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LocalProxyAnswerError';
  }
}

const isScalar = (value: unknown): value is string | number =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));

/** Reads the channel's answer: nothing, an empty map or an empty host mean no proxy. */
export function readProxyAnswer(answer: unknown): ProxySetting | null {
  if (answer === null || answer === undefined) return null;
  if (typeof answer !== 'object' || Array.isArray(answer)) {
    throw new LocalProxyAnswerError('proxy answer is not a map');
  }
  const { host, port } = answer as Record<string, unknown>;
  if (
    (host === undefined || host === null || host === '') &&
    (port === undefined || port === null || port === '')
  ) {
    return null;
  }
  if (!isScalar(host) || !isScalar(port))
    throw new LocalProxyAnswerError('proxy answer without host and port');
  const hostText = String(host).trim();
  // Android reports an unset proxy as an empty host; routing through "" would break every request.
  if (hostText === '') return null;
  return new ProxySetting(hostText, String(port).trim());
}

const platformToken = Symbol('LocalProxyPlatform');

/** The replaceable implementation behind `LocalProxy`; replacements must extend this class. */
export abstract class LocalProxyPlatform {
  private static current: LocalProxyPlatform | null = null;
  private readonly [platformToken] = platformToken;

  static get instance(): LocalProxyPlatform {
    LocalProxyPlatform.current ??= new MethodChannelLocalProxy();
    return LocalProxyPlatform.current;
  }

  static set instance(platform: LocalProxyPlatform) {
    // Same guarantee as a platform-interface token: only a constructed subclass is accepted.
    if (!(platform instanceof LocalProxyPlatform) || platform[platformToken] !== platformToken) {
      throw new TypeError('LocalProxyPlatform.instance must extend LocalProxyPlatform');
    }
    LocalProxyPlatform.current = platform;
  }

  abstract getProxySettings(): Promise<ProxySetting | null>;
}

/** Invokes "getProxySettings" on the "local_proxy" channel; a channel failure rejects unchanged. */
export class MethodChannelLocalProxy extends LocalProxyPlatform {
  constructor(private readonly channel: LocalProxyPlugin = LocalProxyChannel) {
    super();
  }

  override async getProxySettings(): Promise<ProxySetting | null> {
    return readProxyAnswer(await this.channel.getProxySettings());
  }
}

export class LocalProxy {
  /** The phone's system proxy, or null when none is set; rejects when the channel fails. */
  static getProxySettings(): Promise<ProxySetting | null> {
    return LocalProxyPlatform.instance.getProxySettings();
  }
}
