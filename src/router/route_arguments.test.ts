/*
 * Pins the arguments built for editing a stored emoji.
 */
import { expect, it } from 'vitest';
import { EmojiInfoEntity } from '../models/emoji_info_entity';
import { EmojiEditParams } from './route_arguments';

it('hands a library card its own record, as an update returning to the library', () => {
  const record = EmojiInfoEntity.fromJson({ id: '42', type: 2 });
  const params = EmojiEditParams.ofLibraryEmoji(record);
  // Identity, not equality: a copy with the same fields would fail here.
  expect(params.emojiModel).toBe(record);
  expect([params.fromCreate, params.backRouteName]).toEqual([false, 'MyEmojiPage']);
});
