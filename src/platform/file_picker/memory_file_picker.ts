import type { FilePicker, PickedFile } from './file_picker';

export type PickKind = 'image' | 'file';

/** A picked file held in memory. */
export function memoryPickedFile(
  path: string,
  bytes: Uint8Array | string,
  mimeType = 'application/octet-stream',
): PickedFile {
  const content = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes;
  const name = path.slice(path.lastIndexOf('/') + 1);
  return {
    path,
    name,
    size: content.length,
    mimeType,
    blob: new Blob([content.slice()], { type: mimeType }),
    arrayBuffer: async () => content.slice().buffer,
  };
}

/**
 * Test stand-in: answers each pick with the next of `answers` (null: the user cancelled; an Error: the
 * picker failed), and with null once they run out; `picks` lists what was asked for.
 */
export class MemoryFilePicker implements FilePicker {
  readonly answers: (PickedFile | null | Error)[] = [];
  readonly picks: PickKind[] = [];

  /** Queues the answers of the next picks. */
  willPick(...answers: (PickedFile | null | Error)[]): this {
    this.answers.push(...answers);
    return this;
  }

  pickImage(): Promise<PickedFile | null> {
    return this.pick('image');
  }

  pickFile(): Promise<PickedFile | null> {
    return this.pick('file');
  }

  private async pick(kind: PickKind): Promise<PickedFile | null> {
    this.picks.push(kind);
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
