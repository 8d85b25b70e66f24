/**
 * Where "新建" of the fleet emoji page opens the emoji type sheet. The sheet belongs to the emoji
 * studio; until it is wired here the button only logs.
 */
import { logger } from '../../common/log/logger';
import type { DialogContext } from '../../widgets/show_dialog';

export type ShowCreateEmojiType = (context: DialogContext, backRouteName: string) => void;

let show: ShowCreateEmojiType = (_context, backRouteName) =>
  logger.i(`the emoji type sheet is not available (back to ${backRouteName})`);

export const createEmojiTypeSheet = {
  show: (context: DialogContext, backRouteName: string): void => show(context, backRouteName),
  /** The emoji studio installs its sheet here. */
  install(next: ShowCreateEmojiType): void {
    show = next;
  },
};
