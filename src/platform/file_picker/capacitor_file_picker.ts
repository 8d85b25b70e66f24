/*
 * Opens the native picker for a single item and hands back a copy of it kept in the app's cache.
 * The two public methods differ only in the plugin call they pass to one shared routine. That
 * routine turns a dismissal into null, makes the target directory, copies the pick there and
 * describes the copy.
 */
import { FilePicker as FilePickerPlugin, type PickFilesResult } from '@capawesome/capacitor-file-picker';
import { fileSystem } from '../file_system/file_system';
import { safeFileName, type FilePicker, type PickedFile } from './file_picker';

// The plugin rejects a dismissed picker with this message, on Android and in its web half alike.
const CANCELLED = 'pickFiles canceled.';
const PICKED_DIRECTORY = 'picked';

/**
 * Matches by substring, so extra text around the message still counts; a rejection that is not an
 * Error is compared as text.
 */
function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return message.includes(CANCELLED);
}

export class CapacitorFilePicker implements FilePicker {
  pickImage(): Promise<PickedFile | null> {
    return this.pick(() => FilePickerPlugin.pickImages({ limit: 1 }));
  }

  pickFile(): Promise<PickedFile | null> {
    return this.pick(() => FilePickerPlugin.pickFiles({ limit: 1 }));
  }

  private async pick(open: () => Promise<PickFilesResult>): Promise<PickedFile | null> {
    let result: PickFilesResult;
    try {
      result = await open();
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    const file = result.files[0];
    // An empty pick and an entry without a path both count as nothing picked, since there is
    // nothing to copy from.
    if (file?.path === undefined) return null;
    const files = fileSystem.get();
    const cache = await files.cacheDirectory();
    if (cache === null) throw new Error('no cache directory');
    const directory = `${cache}/${PICKED_DIRECTORY}`;
    await files.makeDirectory(directory);
    // Named after the moment, so two picks of one name never overwrite a file still in use.
    const name = safeFileName(file.name);
    // A pick of a.jpg at 1700000000000 ms is stored as 1700000000000_a.jpg, while the returned
    // name stays a.jpg.
    const path = `${directory}/${Date.now()}_${name}`;
    await FilePickerPlugin.copyFile({ from: file.path, to: path, overwrite: true });
    return {
      path,
      name,
      size: file.size,
      mimeType: file.mimeType ?? '',
      // Reads the cached copy anew on each call, so that copy must still exist by then. slice()
      // gives the bytes a buffer of exactly their own length.
      arrayBuffer: async () => (await files.readBytes(path)).slice().buffer,
    };
  }
}
