/*
 * Answers for the phone's other apps in tests: checking and opening both reduce an address to its
 * scheme and look that up in one shared set, so a test installs its schemes first.
 */
import type { AppLauncher } from './launcher';

/** Apps are "installed" by URL scheme (`install('androidamap')`); `opened` lists the addresses opened. */
export class FakeAppLauncher implements AppLauncher {
  readonly opened: string[] = [];
  readonly asked: string[] = [];
  private readonly schemes = new Set<string>();

  install(...schemes: string[]): this {
    for (const s of schemes) this.schemes.add(s.toLowerCase());
    return this;
  }

  async canOpenUrl(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.schemes.has(scheme(url));
  }

  async openUrl(url: string): Promise<boolean> {
    if (!this.schemes.has(scheme(url))) return false;
    this.opened.push(url);
    return true;
  }
}

function scheme(url: string): string {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1].toLowerCase() ?? '';
}
