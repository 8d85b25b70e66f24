/**
 * The app's cache directory and the files in it, by absolute path.
 *
 *   fileSystem.get(): AppFileSystem   native and web: `@capacitor/filesystem` (Directory.Cache); tests: memory
 *   cacheDirectory()        the cache directory's path, or null when the platform has none
 *   stat(path)              { type: 'file' | 'directory' | 'other', size } or null when nothing is there
 *   list(path)              the names of a directory's entries
 *   makeDirectory(path)     with its parents; nothing when it already exists
 *   appendText(path, text)  UTF-8, creating the file when missing (its directory must exist)
 *   writeBytes(path, bytes) replaces the file's content (its directory must exist)
 *   readText(path) / readBytes(path)
 *   deleteFile(path) / deleteDirectory(path)   a directory must be empty
 * Every failure (missing parent, unreadable, undeletable) rejects.
 */
import { defineCapability } from '../platform_registry';
import { CapacitorFileSystem } from './capacitor_file_system';
import { MemoryFileSystem } from './memory_file_system';

export type FileEntryType = 'file' | 'directory' | 'other';

export interface FileStat {
  type: FileEntryType;
  size: number;
}

export interface AppFileSystem {
  cacheDirectory(): Promise<string | null>;
  stat(path: string): Promise<FileStat | null>;
  list(path: string): Promise<string[]>;
  makeDirectory(path: string): Promise<void>;
  appendText(path: string, text: string): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  deleteFile(path: string): Promise<void>;
  deleteDirectory(path: string): Promise<void>;
}

export const fileSystem = defineCapability<AppFileSystem>('fileSystem', {
  native: () => new CapacitorFileSystem(false),
  web: () => new CapacitorFileSystem(true),
  test: () => new MemoryFileSystem(),
});
