/*
 * Runs the preview calls against a simulated light and checks both the returned outcome and what
 * reached the light. Each linked case starts with h.link(), and the call runs beside h.advance,
 * because it ends only once the light's answer or an error comes in. The unlinked case skips
 * h.link(), so an empty frame list shows the link check stopped it.
 */
import { describe, expect, it, vi } from 'vitest';
import { bytesNumber, findEntry } from '../../sim/light/light_codec';
import { EmojiInfoEntity } from '../models/emoji_info_entity';
import { clearPreviewOnLight, previewOnLight } from './emoji_preview';
import { setupLightAgainstSims } from './light_test_support';

const h = setupLightAgainstSims();

function picture(brightness: number): EmojiInfoEntity {
  const e = EmojiInfoEntity.empty();
  Object.assign(e, { type: 1, lightMode: 1, brightness });
  e.emojiContent = new Uint8Array(23).fill(3);
  return e;
}

const previewFrames = () => h.lights[0].receivedFrames.filter((f) => f.command === 11);
const brightnessOf = (frame: ReturnType<typeof previewFrames>[number]) =>
  bytesNumber(findEntry(frame.entries, 132)!.value);

describe('the preview on the light', () => {
  it('unlinked: nothing is sent and the caller is told', async () => {
    expect(await previewOnLight(h.ports, picture(80), true)).toEqual({ kind: 'notLinked' });
    await clearPreviewOnLight(h.ports);
    expect(previewFrames()).toEqual([]);
  });

  it('eye protection dims to 1, normal mode sends the emoji at the app brightness; the clear takes it off', async () => {
    await h.link();
    const brightness = vi.spyOn(h.ports, 'brightness').mockReturnValue(50);
    const [dimmed] = await Promise.all([previewOnLight(h.ports, picture(80), true), h.advance(300)]);
    const [normal] = await Promise.all([previewOnLight(h.ports, picture(80), false), h.advance(300)]);
    brightness.mockRestore();
    expect([dimmed.kind, normal.kind]).toEqual(['sent', 'sent']);
    // Both previews start from an emoji brightness of 80 with the app at 50: eye protection
    // ignores these and sends 1, normal mode sends 80 × 50 / 100 = 40.
    expect(previewFrames().map(brightnessOf)).toEqual([1, 40]);
    expect(h.lights[0].preview).not.toBeNull();
    await Promise.all([clearPreviewOnLight(h.ports), h.advance(300)]);
    expect(h.lights[0].preview).toBeNull();
  });

  it('a failed radio write comes back as a value; a failed clear is only logged', async () => {
    await h.link();
    // Rejects each write until restored, so the preview and the clear below both hit the error.
    const write = vi.spyOn(h.central, 'write').mockRejectedValue(new Error('radio gone'));
    const [outcome] = await Promise.all([previewOnLight(h.ports, picture(80), false), h.advance(300)]);
    expect(outcome.kind).toBe('failed');
    // A rejection from the clear would reject the Promise.all, so resolving proves that the error
    // was caught inside.
    await expect(Promise.all([clearPreviewOnLight(h.ports), h.advance(300)])).resolves.toBeDefined();
    write.mockRestore();
  });
});
