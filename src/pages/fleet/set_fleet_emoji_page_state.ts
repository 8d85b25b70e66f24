/**
 * "设置同频尾灯": the captain picks the fleet's emoji from the featured list, the library or the
 * favourites; "保存" tells the server and hands the emoji back to the fleet page. Each list is loaded
 * once per visit, except that a changed library is loaded again.
 */
import { DeviceService, EmojiSourceType } from '../../api/device_service';
import { FleetService } from '../../api/fleet_service';
import { Application } from '../../application';
import { logger } from '../../common/log/logger';
import { PageState } from '../../common/page_state';
import { Toast } from '../../widgets/toast';
import { UpdateMyEmojiListEvent } from '../../event/events';
import type { DeviceEmojiEntity } from '../../models/device_emoji_entity';

/**
 * Handed to the type sheet as the route its editors come back to.
 */
export const SET_FLEET_EMOJI_ROUTE = 'SetFleetEmojiPage';

export const SetFleetEmojiText = {
  title: '设置同频尾灯',
  create: '新建',
  featured: '精选',
  tabs: ['我的表情库', '我的收藏'],
  save: '保存',
  saved: '设置成功',
} as const;

export interface SetFleetEmojiPorts {
  /** Closes the page, with the chosen emoji or without a result. */
  close(result?: DeviceEmojiEntity): void;
  /** The type sheet for a new emoji, whose editors come back to `backRouteName`. */
  showCreateEmojiType(backRouteName: string): void;
}

export interface SetFleetEmojiArguments {
  fleetId: string;
  fleetEmojiId: string;
}

/**
 * Accepts whatever the route carries and does not throw on a wrong shape: null, a string or an
 * object without the fields gives two empty ids. Values are not converted, so a `fleetId` of 7
 * also becomes "".
 */
export function readSetFleetEmojiArguments(raw: unknown): SetFleetEmojiArguments {
  const map = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
  return {
    fleetId: typeof map.fleetId === 'string' ? map.fleetId : '',
    fleetEmojiId: typeof map.fleetEmojiId === 'string' ? map.fleetEmojiId : '',
  };
}

/**
 * Marks the entries in place and returns the same array. The mark matters on saving, when it is
 * sent along with the emoji's id.
 */
function withSource(list: DeviceEmojiEntity[], sourceType: number): DeviceEmojiEntity[] {
  for (const entry of list) entry.sourceType = sourceType;
  return list;
}

export class SetFleetEmojiPageState extends PageState {
  readonly fleetId: string;
  /** The id of the marked emoji: every entry with it is framed. */
  targetId: string;
  featuredList: DeviceEmojiEntity[] = [];
  /**
   * Null means not loaded yet; an empty array is a loaded list and is not requested again.
   */
  libraryList: DeviceEmojiEntity[] | null = null;
  favouriteList: DeviceEmojiEntity[] | null = null;
  shownList: DeviceEmojiEntity[] = [];
  tabIndex = 0;
  /**
   * Stays null until a tap. The emoji the page was opened with is framed through `targetId` but
   * does not count as chosen.
   */
  chosen: DeviceEmojiEntity | null = null;

  constructor(
    args: SetFleetEmojiArguments,
    private readonly ports: SetFleetEmojiPorts,
  ) {
    super({});
    this.fleetId = args.fleetId;
    this.targetId = args.fleetEmojiId;
  }

  override initState(): void {
    void this.loadFeaturedList();
    void this.onTabSelected(0);
    this.addSubscription(
      Application.event.on(UpdateMyEmojiListEvent, () => {
        // Null makes the next call request the library again. The favourites keep their loaded
        // list, and a user who is on that tab is taken back to the library.
        this.libraryList = null;
        void this.onTabSelected(0);
      }),
    );
  }

  private async loadFeaturedList(): Promise<void> {
    try {
      const list = withSource(await DeviceService.requestDefaultEmojiList(), EmojiSourceType.workshopDefault);
      this.safetSetState(() => (this.featuredList = list));
    } catch (error) {
      logger.e('the featured emoji failed', error);
    }
  }

  /**
   * The list and the index change together once the list is there. During a first load the
   * previous tab therefore stays highlighted above its own entries.
   */
  async onTabSelected(index: number): Promise<void> {
    if (index === 0 && this.libraryList === null) {
      this.libraryList = withSource(await DeviceService.requestUserEmojiList(), EmojiSourceType.library);
    } else if (index === 1 && this.favouriteList === null) {
      this.favouriteList = withSource(
        await DeviceService.requestCollectEmojiList(),
        EmojiSourceType.favourite,
      );
    }
    this.safetSetState(() => {
      const stored = index === 0 ? this.libraryList : index === 1 ? this.favouriteList : null;
      this.shownList = stored ?? [];
      this.tabIndex = index;
    });
  }

  isMarked(entry: DeviceEmojiEntity): boolean {
    return entry.id === this.targetId;
  }

  /**
   * Both fields change together: `targetId` moves the frame, `chosen` supplies what is saved.
   * Tapping the same id in another list leaves the frame as it is but can change the source type
   * sent.
   */
  readonly clickEmoji = (entry: DeviceEmojiEntity): void =>
    this.safetSetState(() => {
      this.targetId = entry.id;
      this.chosen = entry;
    });

  readonly clickCreateEmoji = (): void => this.ports.showCreateEmojiType(SET_FLEET_EMOJI_ROUTE);

  readonly clickSaveFleetEmoji = async (): Promise<void> => {
    // Held in a local, so a tap during the request cannot make the page hand back a different
    // emoji from the one sent.
    const chosen = this.chosen;
    if (chosen === null) {
      this.ports.close();
      return;
    }
    try {
      // A false answer ends here without the success toast. As after an error, the page stays open
      // with the choice kept, so saving can be pressed again.
      if (!(await FleetService.updateFleetLarry(this.fleetId, chosen.sourceType, chosen.id))) return;
    } catch (error) {
      logger.e('saving the fleet emoji failed', error);
      return;
    }
    Toast.showInfo(SetFleetEmojiText.saved);
    this.ports.close(chosen);
  };
}
