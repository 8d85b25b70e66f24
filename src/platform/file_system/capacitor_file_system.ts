import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { AppFileSystem, FileStat } from './file_system';
import { toBase64 } from '../../extension/uint8_list_extension';

interface Location {
  path: string;
  directory?: Directory;
}

export class CapacitorFileSystem implements AppFileSystem {
  private root: Promise<string> | null = null;

  /**
   * @param web the browser implementation (IndexedDB). It has no entry for the cache directory itself and
   *   refuses to create or remove one; there the directory always exists and holds whatever is stored below
   *   it. It keeps each file as it was written and reports the length of that as its size: bytes are
   *   written as a Blob, and a text file's size is counted from its text.
   */
  constructor(private readonly web: boolean) {}

  cacheDirectory(): Promise<string> {
    this.root ??= Filesystem.getUri({ directory: Directory.Cache, path: '' }).then(({ uri }) =>
      uri.replace(/^file:\/\//, '').replace(/\/+$/, ''),
    );
    return this.root;
  }

  async stat(path: string): Promise<FileStat | null> {
    const location = await this.locate(path);
    if (this.isVirtualRoot(location)) return { type: 'directory', size: 0 };
    try {
      const info = await Filesystem.stat(location);
      const type = info.type === 'file' || info.type === 'directory' ? info.type : 'other';
      return { type, size: type === 'file' && this.web ? await this.storedBytes(location) : info.size };
    } catch {
      // The plugin reports a missing entry only as an error.
      return null;
    }
  }

  async list(path: string): Promise<string[]> {
    return (await Filesystem.readdir(await this.locate(path))).files.map((file) => file.name);
  }

  async makeDirectory(path: string): Promise<void> {
    const location = await this.locate(path);
    if (this.isVirtualRoot(location) || (await this.stat(path))?.type === 'directory') return;
    await Filesystem.mkdir({ ...location, recursive: true });
  }

  async appendText(path: string, text: string): Promise<void> {
    await Filesystem.appendFile({ ...(await this.locate(path)), data: text, encoding: Encoding.UTF8 });
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // Without an encoding the native plugin takes the data as Base64 and writes the bytes; the browser's
    // would keep the Base64 text itself.
    const data = this.web ? new Blob([bytes.slice()]) : toBase64(bytes);
    await Filesystem.writeFile({ ...(await this.locate(path)), data });
  }

  async readText(path: string): Promise<string> {
    const { data } = await Filesystem.readFile({ ...(await this.locate(path)), encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : await data.text();
  }

  async readBytes(path: string): Promise<Uint8Array> {
    // Without an encoding the plugin gives Base64 (native) or a Blob (some web stores).
    const { data } = await Filesystem.readFile(await this.locate(path));
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    const binary = atob(data);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  }

  async deleteFile(path: string): Promise<void> {
    await Filesystem.deleteFile(await this.locate(path));
  }

  async deleteDirectory(path: string): Promise<void> {
    const location = await this.locate(path);
    if (this.isVirtualRoot(location)) return;
    await Filesystem.rmdir({ ...location, recursive: false });
  }

  private isVirtualRoot(location: Location): boolean {
    return this.web && location.directory === Directory.Cache && location.path === '';
  }

  /** The bytes of a file in the browser's store: a Blob's size, or an appended text's UTF-8 length. */
  private async storedBytes(location: Location): Promise<number> {
    const { data } = await Filesystem.readFile(location);
    return typeof data === 'string' ? new TextEncoder().encode(data).length : data.size;
  }

  // Paths below the cache directory are given to the plugin relative to Directory.Cache.
  private async locate(path: string): Promise<Location> {
    const root = await this.cacheDirectory();
    if (path === root) return { directory: Directory.Cache, path: '' };
    if (path.startsWith(`${root}/`)) return { directory: Directory.Cache, path: path.slice(root.length + 1) };
    return { path };
  }
}
