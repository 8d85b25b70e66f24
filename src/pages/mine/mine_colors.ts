import { argb } from '../../styles/app_colors';

/** The danger red of destructive actions. */
export const DANGER_RED = argb(0xffe52e3a);

/** The mine pages' cards: a shade darker than the other pages' card colour. */
export const MINE_CARD = argb(0xff161616);
