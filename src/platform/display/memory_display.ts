import type { Display } from './display';

/** Records what was asked; `failWith` makes every call reject. */
export class MemoryDisplay implements Display {
  readonly calls: string[] = [];
  failWith: Error | null = null;

  async lockPortrait(): Promise<void> {
    this.calls.push('lockPortrait');
    if (this.failWith) throw this.failWith;
  }

  async setTextZoom(scale: number): Promise<void> {
    this.calls.push(`setTextZoom:${scale}`);
    if (this.failWith) throw this.failWith;
  }
}
