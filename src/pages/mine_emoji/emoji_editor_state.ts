/**
 * What the emoji editors share: the leave flag `canPop`, leaving once it is set, and the hand-on of a
 * picture or an animation to the light-effect page, which saves it.
 */
import { PageState } from '../../common/page_state';
import type { EmojiInfoEntity } from '../../models/emoji_info_entity';
import { EmojiEditParams } from '../../router/route_arguments';
import type { EmojiPagePorts } from './emoji_page_ports';

export interface EmojiEditorProps {
  params: EmojiEditParams;
  ports: EmojiPagePorts;
}

export abstract class EmojiEditorState<P extends EmojiEditorProps = EmojiEditorProps> extends PageState<P> {
  /** When true the page may close without asking. */
  canPop = false;

  /** Sets the flag and closes the page. */
  protected leave(): void {
    this.safetSetState(() => (this.canPop = true));
    this.widget.ports.close();
  }

  /**
   * Opens the light-effect page on `emoji`, with this editor's way of saving and return route, and
   * closes this editor once that page reports the save. Coming back without a save leaves it open.
   */
  protected async handOnToLightModelPage(emoji: EmojiInfoEntity, fromCreate: boolean): Promise<void> {
    const { ports, params } = this.widget;
    const result = await ports.pushNamed(
      'EmojiLightModelPage',
      new EmojiEditParams(emoji, fromCreate, params.backRouteName),
    );
    if (result !== true || this.disposed) return;
    this.leave();
  }
}
