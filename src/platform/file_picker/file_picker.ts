/**
 * The system's file and photo pickers, one file at a time.
 *
 *   filePicker.get(): FilePicker
 *     native: `@capawesome/capacitor-file-picker`, the pick copied into the app's cache directory (the
 *             picker hands out a content address that the upload and the file reads cannot open)
 *     web: a file input; tests: `MemoryFilePicker`
 *   pickImage()   one image from the gallery
 *   pickFile()    one file of any type
 * Both answer the picked file, or null when the user picked nothing; any other failure rejects.
 *
 * A `PickedFile` is the `LocalFile` the upload takes and reads its own bytes (`arrayBuffer`), which is
 * what the firmware transfer needs.
 */
import type { LocalFile } from '../file_transfer/file_transfer';
import { defineCapability } from '../platform_registry';
import { CapacitorFilePicker } from './capacitor_file_picker';
import { InputFilePicker } from './input_file_picker';
import { MemoryFilePicker } from './memory_file_picker';

export interface PickedFile extends LocalFile {
  readonly path: string;
  readonly name: string;
  readonly size: number;
  /** "" when the platform does not know it. */
  readonly mimeType: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface FilePicker {
  pickImage(): Promise<PickedFile | null>;
  pickFile(): Promise<PickedFile | null>;
}

/** The last path segment of a name the picker reports, safe as a file name of ours. */
export function safeFileName(name: string): string {
  const last = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  // Control characters have no place in a file name.
  // eslint-disable-next-line no-control-regex
  const cleaned = last.replace(/[\u0000-\u001f:*?"<>|]/g, '_').replace(/^\.+/, '');
  return cleaned === '' ? 'file' : cleaned;
}

export const filePicker = defineCapability<FilePicker>('filePicker', {
  native: () => new CapacitorFilePicker(),
  web: () => new InputFilePicker(),
  test: () => new MemoryFilePicker(),
});
