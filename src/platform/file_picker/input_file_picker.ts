import type { FilePicker, PickedFile } from './file_picker';

/** A browser `File` as a picked file; the browser gives no path, so the path is the file's name. */
export function pickedFromBlob(file: File): PickedFile {
  return {
    path: file.name,
    name: file.name,
    size: file.size,
    mimeType: file.type,
    blob: file,
    arrayBuffer: () => file.arrayBuffer(),
  };
}

/** The browser's own picker through a hidden file input; its "cancel" event answers a dismissed picker. */
export class InputFilePicker implements FilePicker {
  pickImage(): Promise<PickedFile | null> {
    return this.pick('image/*');
  }

  pickFile(): Promise<PickedFile | null> {
    return this.pick('');
  }

  private pick(accept: string): Promise<PickedFile | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.style.display = 'none';
      const finish = (file: File | undefined) => {
        input.remove();
        resolve(file === undefined ? null : pickedFromBlob(file));
      };
      input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
      input.addEventListener('cancel', () => finish(undefined), { once: true });
      document.body.append(input);
      input.click();
    });
  }
}
