/**
 * Everything the app writes lives in its cache directory; this measures and clears it.
 *
 *   FileManager.getCacheDirectory(): Promise<FileEntity | null>
 *   FileManager.getCachePath(): Promise<string>            '' when the platform has no cache directory
 *   FileManager.createFile(name, { suffix = 'txt' })       "<cache>/<name>.<suffix>"; the file is not created,
 *                                                          but the cache directory is (again) when missing
 *   FileManager.writeData(name, text): Promise<FileEntity> appends text + "\n\n" to <name>.txt
 *   FileManager.getTotalSizeOfFilesInDir(entry): Promise<number>   bytes; 0 for nothing, a link or a missing entry
 *   FileManager.getApplicationCacheSize(): Promise<number>
 *   FileManager.formatSize(bytes): string                  "0", "512.00byte", "1.00kb", "1.50M", …
 *   FileManager.clearApplicationCache(): Promise<true>     removes the cache directory with everything in it
 * Read and delete failures reject; the calling page handles them.
 */
import { fileSystem } from '../platform/file_system/file_system';

export interface FileEntity {
  readonly path: string;
}

const UNITS = ['byte', 'kb', 'M', 'G'];

// A name is one path segment; anything else could reach outside the cache directory.
function checkName(name: string): void {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new Error(`invalid file name: ${JSON.stringify(name)}`);
  }
}

export class FileManager {
  static async getCacheDirectory(): Promise<FileEntity | null> {
    const path = await fileSystem.get().cacheDirectory();
    return path === null ? null : { path };
  }

  static async getCachePath(): Promise<string> {
    return (await FileManager.getCacheDirectory())?.path ?? '';
  }

  static async createFile(name: string, { suffix = 'txt' }: { suffix?: string } = {}): Promise<FileEntity> {
    checkName(name);
    checkName(suffix);
    const cachePath = await FileManager.getCachePath();
    // Writers and downloads expect the directory to exist, also after the cache was cleared.
    if (cachePath !== '') await fileSystem.get().makeDirectory(cachePath);
    return { path: `${cachePath}/${name}.${suffix}` };
  }

  static async writeData(name: string, text: string): Promise<FileEntity> {
    const file = await FileManager.createFile(name);
    await fileSystem.get().appendText(file.path, `${text}\n\n`);
    return file;
  }

  static async getTotalSizeOfFilesInDir(entry: FileEntity | null | undefined): Promise<number> {
    if (!entry) return 0;
    const fs = fileSystem.get();
    const stat = await fs.stat(entry.path);
    if (stat?.type === 'file') return stat.size;
    if (stat?.type !== 'directory') return 0;
    let total = 0;
    for (const name of await fs.list(entry.path)) {
      total += await FileManager.getTotalSizeOfFilesInDir({ path: `${entry.path}/${name}` });
    }
    return total;
  }

  static async getApplicationCacheSize(): Promise<number> {
    return FileManager.getTotalSizeOfFilesInDir(await FileManager.getCacheDirectory());
  }

  static formatSize(bytes: number): string {
    if (bytes === 0) return '0';
    let value = bytes;
    let unit = 0;
    while (value > 1024 && unit < UNITS.length - 1) {
      value /= 1024;
      unit += 1;
    }
    return `${value.toFixed(2)}${UNITS[unit]}`;
  }

  static async clearApplicationCache(): Promise<true> {
    const directory = await FileManager.getCacheDirectory();
    if (directory) await deleteEntry(directory.path);
    return true;
  }
}

// Children first, one after the other, then the directory itself.
async function deleteEntry(path: string): Promise<void> {
  const fs = fileSystem.get();
  const stat = await fs.stat(path);
  if (stat === null) return;
  if (stat.type !== 'directory') {
    await fs.deleteFile(path);
    return;
  }
  for (const name of await fs.list(path)) await deleteEntry(`${path}/${name}`);
  await fs.deleteDirectory(path);
}
