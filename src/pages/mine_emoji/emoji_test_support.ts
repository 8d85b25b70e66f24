/**
 * The emoji pages' ports recorded for tests (test files only): pushes answer what the test queues,
 * confirmations are kept so a test can press their buttons.
 */
import { vi, type Mock } from 'vitest';
import type { SingleBluetoothConnectManager } from '../../bluetooth/single_bluetooth_connect';
import { defaultLightPorts } from '../../light/light_ports';
import type { EmojiInfoEntity } from '../../models/emoji_info_entity';
import type { ConfirmDialogOptions } from '../../widgets/show_dialog';
import type { EmojiPagePorts } from './emoji_page_ports';

export interface RecordedPorts extends EmojiPagePorts {
  readonly confirms: Array<{ content: string; options: ConfirmDialogOptions; closed: () => void }>;
  readonly pushes: Array<{ name: string; args: unknown }>;
  readonly previews: EmojiInfoEntity[];
  readonly close: Mock<(result?: unknown) => void>;
  readonly popUntil: Mock<(routeName: string) => void>;
  /** What the next push settles with. */
  pushResult: unknown;
  /** The last confirmation's button: 'cancel' (left) or 'confirm' (right). */
  press(button: 'cancel' | 'confirm'): void;
  /** The last confirmation closed beside its buttons (a tap outside it, back). */
  dismiss(): void;
}

export function recordedPorts(manager: () => SingleBluetoothConnectManager): RecordedPorts {
  const ports: RecordedPorts = {
    ...defaultLightPorts(),
    confirms: [],
    pushes: [],
    previews: [],
    pushResult: undefined,
    close: vi.fn(),
    popUntil: vi.fn(),
    manager,
    pushNamed(name, args) {
      ports.pushes.push({ name, args });
      return Promise.resolve(ports.pushResult);
    },
    showConfirmDialog(content, options) {
      return new Promise<void>((closed) => ports.confirms.push({ content, options, closed }));
    },
    showPreview(emoji) {
      ports.previews.push(emoji);
    },
    press(button) {
      const last = ports.confirms.at(-1);
      if (!last) throw new Error('no confirmation shown');
      (button === 'cancel' ? last.options.onCancelPressed : last.options.onPressed)?.();
      last.closed();
    },
    dismiss() {
      const last = ports.confirms.at(-1);
      if (!last) throw new Error('no confirmation shown');
      last.closed();
    },
  };
  return ports;
}
