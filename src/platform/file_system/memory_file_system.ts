/*
 * Keeps a directory tree as a flat map from absolute path to entry. Parents and children are not
 * stored as links but worked out from the path text. Reads, writes and deletes look their entry up
 * through one method, which throws for paths marked as failing; inside the async methods that
 * becomes a rejection. Writing needs an existing parent directory, which makeDirectory can create
 * along with its own parents.
 */
import type { AppFileSystem, FileStat } from './file_system';

type Entry = { type: 'file'; content: string | Uint8Array } | { type: 'directory' } | { type: 'other' };

const textOf = (content: string | Uint8Array) =>
  typeof content === 'string' ? content : new TextDecoder().decode(content);

/**
 * Expects an absolute path without a trailing slash: '/data/app' gives '/data', and '/data' gives
 * '', which ends the climb in makeDirectory.
 */
const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/'));

/**
 * A file tree in memory for tests. `addLink(path)` places an entry that is neither file nor directory;
 * paths in `failing` make every operation on them reject (unreadable, undeletable).
 */
export class MemoryFileSystem implements AppFileSystem {
  readonly entries = new Map<string, Entry>();
  readonly failing = new Set<string>();

  /**
   * With null there is no cache directory and the tree starts empty. Otherwise only the root
   * itself is entered, not the directories above it.
   */
  constructor(private readonly root: string | null = '/data/app/cache') {
    if (root !== null) this.entries.set(root, { type: 'directory' });
  }

  async cacheDirectory(): Promise<string | null> {
    return this.root;
  }

  /**
   * Text is measured in UTF-8 bytes, not characters: 'é' counts as 2.
   */
  async stat(path: string): Promise<FileStat | null> {
    const entry = this.entry(path);
    if (!entry) return null;
    return {
      type: entry.type,
      size:
        entry.type !== 'file'
          ? 0
          : typeof entry.content === 'string'
            ? new TextEncoder().encode(entry.content).length
            : entry.content.length,
    };
  }

  async list(path: string): Promise<string[]> {
    if (this.entry(path)?.type !== 'directory') throw new Error(`not a directory: ${path}`);
    return this.children(path).map((child) => child.slice(path.length + 1));
  }

  async makeDirectory(path: string): Promise<void> {
    const entry = this.entry(path);
    if (entry?.type === 'directory') return;
    if (entry) throw new Error(`exists and is not a directory: ${path}`);
    // Parents are made first. For '/data/app/cache/a/b' the recursion stops at the existing cache
    // directory, then enters a and b; a file in the way rejects.
    if (parentOf(path)) await this.makeDirectory(parentOf(path));
    this.entries.set(path, { type: 'directory' });
  }

  async appendText(path: string, text: string): Promise<void> {
    const entry = this.entry(path);
    if (entry && entry.type !== 'file') throw new Error(`not a file: ${path}`);
    if (this.entry(parentOf(path))?.type !== 'directory')
      throw new Error(`no such directory: ${parentOf(path)}`);
    // Stored bytes are decoded before the text is added, so the entry holds text afterwards; a
    // missing file starts out empty.
    this.entries.set(path, { type: 'file', content: textOf(entry?.content ?? '') + text });
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const entry = this.entry(path);
    if (entry && entry.type !== 'file') throw new Error(`not a file: ${path}`);
    if (this.entry(parentOf(path))?.type !== 'directory')
      throw new Error(`no such directory: ${parentOf(path)}`);
    // Stores a copy, so later changes to the caller's array do not reach the file.
    this.entries.set(path, { type: 'file', content: Uint8Array.from(bytes) });
  }

  /** A file's bytes as stored (tests). */
  bytesOf(path: string): Uint8Array | null {
    const entry = this.entry(path);
    if (entry?.type !== 'file') return null;
    // Byte content is handed out as the stored array itself; readBytes copies it before passing it
    // on.
    return typeof entry.content === 'string' ? new TextEncoder().encode(entry.content) : entry.content;
  }

  async readText(path: string): Promise<string> {
    const entry = this.entry(path);
    if (entry?.type !== 'file') throw new Error(`no such file: ${path}`);
    return textOf(entry.content);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const bytes = this.bytesOf(path);
    if (bytes === null) throw new Error(`no such file: ${path}`);
    return bytes.slice();
  }

  async deleteFile(path: string): Promise<void> {
    // An entry of type 'other' passes this check, so links are deleted here too.
    if (this.entry(path)?.type === 'directory' || !this.entry(path)) throw new Error(`no such file: ${path}`);
    this.entries.delete(path);
  }

  async deleteDirectory(path: string): Promise<void> {
    if (this.entry(path)?.type !== 'directory') throw new Error(`no such directory: ${path}`);
    // Entries left below a removed directory would stay in the map without a parent.
    if (this.children(path).length > 0) throw new Error(`directory not empty: ${path}`);
    this.entries.delete(path);
  }

  /**
   * Replaces whatever is at the path and does not check for a parent directory.
   */
  addLink(path: string): void {
    this.entries.set(path, { type: 'other' });
  }

  private entry(path: string): Entry | undefined {
    // Matches the exact path only. Creating a file in a failing directory still rejects, because
    // the parent is looked up here as well.
    if (this.failing.has(path)) throw new Error(`permission denied: ${path}`);
    return this.entries.get(path);
  }

  private children(path: string): string[] {
    // Comparing whole parent paths leaves out deeper descendants and siblings with a common
    // prefix: '/a/bc' is not below '/a/b'.
    return [...this.entries.keys()].filter((key) => parentOf(key) === path);
  }
}
