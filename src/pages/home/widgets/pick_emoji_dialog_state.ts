/**
 * The emoji picker's logic: the position shown by the pager and marked in the grid, the light's reports
 * of its current emoji (the current-emoji picker follows them), and the light's rocking switch (the
 * rocking-emoji picker shows and sets it).
 */
import { Application } from '../../../application';
import { logger } from '../../../common/log/logger';
import { PageState } from '../../../common/page_state';
import { EmojiSortChangeEvent } from '../../../event/events';
import { defaultLightPorts, type LightPorts } from '../../../light/light_ports';
import { readRockingSwitch, setRockingSwitch } from '../../../light/rocking_switch';
import type { DeviceEmojiEntity } from '../../../models/device_emoji_entity';

/** How long the arrows' page move takes. */
export const PAGE_ANIMATION_MS = 200;

export interface PickEmojiDialogOptions {
  /** The light's emoji in the panel's order; positions are indices into it. */
  emojis: readonly DeviceEmojiEntity[];
  /** The position shown and marked first. */
  initialIndex: number;
  /** Receives the chosen position on "应用". */
  onApply: (index: number) => void;
  /** For the rocking emoji: shows the rocking switch and does not follow the light's reports. */
  isRocking: boolean;
}

export interface PickEmojiDialogProps extends PickEmojiDialogOptions {
  /** Closes the dialog. */
  close: () => void;
}

/** Where the pager stands and whether it moves there with the arrows' animation. */
export interface PagerPosition {
  page: number;
  animated: boolean;
}

export class PickEmojiDialogState extends PageState<PickEmojiDialogProps> {
  position = 0;
  pager: PagerPosition = { page: 0, animated: false };
  rockingSwitch = false;

  constructor(
    props: PickEmojiDialogProps,
    readonly ports: LightPorts = defaultLightPorts(),
  ) {
    super(props);
  }

  override initState(): void {
    this.position = this.widget.initialIndex;
    this.pager = { page: this.position, animated: false };
    if (this.widget.isRocking) {
      void this.loadData();
    } else {
      this.addSubscription(Application.event.on(EmojiSortChangeEvent, (e) => this.jumpToPage(e.index)));
    }
  }

  get count(): number {
    return this.widget.emojis.length;
  }

  /** Asked whatever the link's state: without a link there is no answer and the switch shows off. */
  async loadData(): Promise<void> {
    try {
      const on = await readRockingSwitch(this.ports);
      this.safetSetState(() => (this.rockingSwitch = on));
    } catch (error) {
      logger.e('reading the rocking switch failed', error);
    }
  }

  private inRange(position: number): boolean {
    return Number.isInteger(position) && position >= 0 && position < this.count;
  }

  jumpToPage(position: number): void {
    if (!this.inRange(position)) return;
    this.safetSetState(() => {
      this.position = position;
      this.pager = { page: position, animated: false };
    });
  }

  scrollToPage(position: number): void {
    if (!this.inRange(position)) return;
    this.safetSetState(() => {
      this.position = position;
      this.pager = { page: position, animated: true };
    });
  }

  /** The user swiped the pager to `position`: it is there already. */
  onPageChanged(position: number): void {
    if (!this.inRange(position)) return;
    this.safetSetState(() => {
      this.position = position;
      this.pager = { page: position, animated: true };
    });
  }

  /** Sent only while linked; the switch moves only when the light confirms. */
  async setRockingSwitch(value: boolean): Promise<void> {
    try {
      if (await setRockingSwitch(this.ports, value)) this.safetSetState(() => (this.rockingSwitch = value));
    } catch (error) {
      logger.e('setting the rocking switch failed', error);
    }
  }

  apply(): void {
    this.widget.onApply(this.position);
    this.widget.close();
  }
}
