/**
 * The system clipboard.
 *
 *   clipboard.get(): AppClipboard   native and web: `@capacitor/clipboard`; tests: memory
 *   writeText(text)                 rejects when the platform refuses
 */
import { Clipboard } from '@capacitor/clipboard';
import { defineCapability } from '../platform_registry';

export interface AppClipboard {
  writeText(text: string): Promise<void>;
}

export class CapacitorClipboard implements AppClipboard {
  async writeText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}

/** Test stand-in: keeps the last text; `refuse` makes writes reject. */
export class MemoryClipboard implements AppClipboard {
  text: string | null = null;
  refuse = false;

  async writeText(text: string): Promise<void> {
    if (this.refuse) throw new Error('clipboard refused');
    this.text = text;
  }
}

export const clipboard = defineCapability<AppClipboard>('clipboard', {
  native: () => new CapacitorClipboard(),
  web: () => new CapacitorClipboard(),
  test: () => new MemoryClipboard(),
});
