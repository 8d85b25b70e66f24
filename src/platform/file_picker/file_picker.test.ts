// @vitest-environment jsdom
import { File as NodeFile } from 'node:buffer';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../file_system/memory_file_system';
import { fileSystem } from '../file_system/file_system';

/**
 * vi.mock is moved above the rest of the module, so the object its factory returns has to come
 * from vi.hoisted to exist by then.
 */
const plugin = vi.hoisted(() => ({
  pickFiles: vi.fn(),
  pickImages: vi.fn(),
  copyFile: vi.fn(),
}));

vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: plugin }));

const { CapacitorFilePicker } = await import('./capacitor_file_picker');
const { InputFilePicker } = await import('./input_file_picker');
const { safeFileName } = await import('./file_picker');

describe('CapacitorFilePicker', () => {
  let files: MemoryFileSystem;

  beforeEach(() => {
    // Drops the calls recorded by earlier tests; the check that copyFile was not called depends on
    // it.
    vi.clearAllMocks();
    files = new MemoryFileSystem();
    fileSystem.install(files);
    // The fake copy writes into the same memory tree the picker reads from. writeBytes rejects
    // without a parent directory, so a pick succeeds only if the picker made its directory first.
    plugin.copyFile.mockImplementation(async ({ to }: { to: string }) => {
      await files.writeBytes(to, Uint8Array.of(1, 2, 3));
    });
  });

  const picked = { name: 'fw 1.2.OTA', path: 'content://docs/77', size: 3, mimeType: 'application/x' };

  it('asks for one file of any type and hands out a copy in the cache that reads its bytes', async () => {
    plugin.pickFiles.mockResolvedValue({ files: [picked] });
    const file = await new CapacitorFilePicker().pickFile();

    expect(plugin.pickFiles).toHaveBeenCalledWith({ limit: 1 });
    expect(file).toMatchObject({ name: 'fw 1.2.OTA', size: 3, mimeType: 'application/x' });
    // The digits are the Date.now() prefix; the space and the dots of the name pass through
    // safeFileName unchanged.
    expect(file!.path).toMatch(/^\/data\/app\/cache\/picked\/\d+_fw 1\.2\.OTA$/);
    expect(plugin.copyFile).toHaveBeenCalledWith({
      from: 'content://docs/77',
      to: file!.path,
      overwrite: true,
    });
    // These are the bytes the fake copy wrote, which shows that the content is read from the cache
    // and not from the content address.
    expect(new Uint8Array(await file!.arrayBuffer())).toEqual(Uint8Array.of(1, 2, 3));
  });

  it('asks for one image from the gallery', async () => {
    plugin.pickImages.mockResolvedValue({ files: [{ ...picked, name: 'a.jpg' }] });
    await expect(new CapacitorFilePicker().pickImage()).resolves.toMatchObject({ name: 'a.jpg' });
    expect(plugin.pickImages).toHaveBeenCalledWith({ limit: 1 });
  });

  it('answers null for a dismissed picker and an empty pick, and passes other failures on', async () => {
    const picker = new CapacitorFilePicker();
    // The three one-time answers are set and used up in turn: the cancel message, an empty list,
    // then a message without the cancel text, which has to be rethrown.
    plugin.pickFiles.mockRejectedValueOnce(new Error('pickFiles canceled.'));
    await expect(picker.pickFile()).resolves.toBeNull();
    plugin.pickFiles.mockResolvedValueOnce({ files: [] });
    await expect(picker.pickFile()).resolves.toBeNull();
    plugin.pickFiles.mockRejectedValueOnce(new Error('pickFiles failed.'));
    await expect(picker.pickFile()).rejects.toThrow('failed');
    expect(plugin.copyFile).not.toHaveBeenCalled();
  });
});

describe('safeFileName', () => {
  // The name is cut after its last slash or backslash, so '../../shared_prefs/x.xml' leaves
  // 'x.xml'. Each forbidden character then becomes one underscore ('a:b*?.bin' gives 'a_b__.bin')
  // and leading dots go. The empty name and '..' have nothing left and fall back to 'file'.
  it.each([
    ['fw.OTA', 'fw.OTA'],
    ['../../shared_prefs/x.xml', 'x.xml'],
    ['a\\b\\c.bin', 'c.bin'],
    ['..hidden', 'hidden'],
    ['a:b*?.bin', 'a_b__.bin'],
    ['', 'file'],
    ['..', 'file'],
  ])('%j → %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});

describe('InputFilePicker', () => {
  // Works right after the pick call without awaiting, because a Promise executor runs at once and
  // the input is already in the document.
  function lastInput(): HTMLInputElement {
    const input = document.querySelector<HTMLInputElement>('input[type=file]');
    expect(input).not.toBeNull();
    return input!;
  }

  it('answers the chosen file with its bytes, and leaves no input behind', async () => {
    // Stubbed so that click() does nothing; the test plays the user by dispatching the events
    // itself.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const pick = new InputFilePicker().pickImage();
    const input = lastInput();
    expect(input.accept).toBe('image/*');
    // jsdom's File cannot read its bytes; Node's can.
    const file = new NodeFile([Uint8Array.of(9, 8)], 'me.png', { type: 'image/png' });
    // An own property on this element hides the prototype's files accessor, so a plain array can
    // stand in for a FileList.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));

    const picked = await pick;
    expect(picked).toMatchObject({
      path: 'me.png',
      name: 'me.png',
      size: 2,
      mimeType: 'image/png',
      blob: file,
    });
    expect(new Uint8Array(await picked!.arrayBuffer())).toEqual(Uint8Array.of(9, 8));
    expect(document.querySelector('input[type=file]')).toBeNull();
    expect(click).toHaveBeenCalledOnce();
    click.mockRestore();
  });

  it('answers null when the picker is dismissed', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const pick = new InputFilePicker().pickFile();
    const input = lastInput();
    expect(input.accept).toBe('');
    // The cancel listener finishes without a file, which removes the input and resolves to null.
    input.dispatchEvent(new Event('cancel'));
    await expect(pick).resolves.toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
    click.mockRestore();
  });
});
