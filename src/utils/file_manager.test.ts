/*
 * Exercises FileManager against an in-memory file system that is created afresh before each test,
 * so entries never carry over. Size formatting is checked as a pure function; the other groups go
 * through the installed file system and then look into the fake directly to confirm what was
 * written or deleted. A test can also swap in another file system midway, because FileManager asks
 * for the installed one on each call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileManager } from './file_manager';
import { resetPlatform } from '../platform/platform_registry';
import { fileSystem } from '../platform/file_system/file_system';
import { MemoryFileSystem } from '../platform/file_system/memory_file_system';

const CACHE = '/data/app/cache';
/**
 * The same instance that FileManager reaches through the registry, kept here so a test can seed
 * entries and inspect the result.
 */
let fs: MemoryFileSystem;

beforeEach(() => {
  fs = new MemoryFileSystem(CACHE);
  fileSystem.install(fs);
});

afterEach(() => resetPlatform());

describe('FileManager.formatSize', () => {
  // Division happens only while the value is above 1024, so exactly 1024 stays in the smaller
  // unit: 1024 * 1024 is divided once and gives 1024.00kb, while 1025 / 1024 rounds to 1.00kb. G
  // is the last unit, so 2048 G is not divided further.
  it.each([
    [0, '0'],
    [1, '1.00byte'],
    [512, '512.00byte'],
    [1024, '1024.00byte'],
    [1025, '1.00kb'],
    [1_572_864, '1.50M'],
    [1024 * 1024, '1024.00kb'],
    [3.25 * 1024 ** 3, '3.25G'],
    [2048 * 1024 ** 3, '2048.00G'],
  ])('%d bytes is %s', (bytes, text) => {
    expect(FileManager.formatSize(bytes)).toBe(text);
  });
});

describe('cache files', () => {
  it('names files in the cache directory without creating them', async () => {
    expect(await FileManager.getCachePath()).toBe(CACHE);
    expect(await FileManager.createFile('a')).toEqual({ path: `${CACHE}/a.txt` });
    expect(await FileManager.createFile('pkg', { suffix: 'apk' })).toEqual({ path: `${CACHE}/pkg.apk` });
    expect(await fs.stat(`${CACHE}/a.txt`)).toBeNull();
  });

  // The name is checked before the cache path is looked up, and since createFile is async the
  // throw arrives as a rejection.
  it.each(['../escape', 'sub/dir', '..', ''])('refuses the name %j', async (name) => {
    await expect(FileManager.createFile(name)).rejects.toThrow(/invalid file name/);
  });

  it('appends each text with two line breaks', async () => {
    await FileManager.writeData('log', 'first');
    const file = await FileManager.writeData('log', '第二');
    expect(file.path).toBe(`${CACHE}/log.txt`);
    expect(await fs.readText(file.path)).toBe('first\n\n第二\n\n');
  });

  it('has no cache path when the platform reports no cache directory', async () => {
    fileSystem.install(new MemoryFileSystem(null));
    expect(await FileManager.getCacheDirectory()).toBeNull();
    expect(await FileManager.getCachePath()).toBe('');
    expect(await FileManager.getApplicationCacheSize()).toBe(0);
    expect(await FileManager.clearApplicationCache()).toBe(true);
  });
});

describe('cache size and clearing', () => {
  const fill = async () => {
    await fs.makeDirectory(`${CACHE}/firmware/v2`);
    await fs.appendText(`${CACHE}/a.txt`, 'x'.repeat(100));
    await fs.appendText(`${CACHE}/firmware/fw.bin`, 'y'.repeat(1000));
    await fs.appendText(`${CACHE}/firmware/v2/fw.bin`, '车'); // 3 bytes in UTF-8
    fs.addLink(`${CACHE}/firmware/link`);
  };

  it('sums every file below the directory, recursively, counting links as 0', async () => {
    // The whole cache is 100 + 1000 + 3 = 1103 bytes; below firmware the 100 bytes of a.txt drop
    // out, leaving 1003.
    await fill();
    expect(await FileManager.getApplicationCacheSize()).toBe(1103);
    expect(await FileManager.getTotalSizeOfFilesInDir({ path: `${CACHE}/firmware` })).toBe(1003);
    expect(await FileManager.getTotalSizeOfFilesInDir({ path: `${CACHE}/a.txt` })).toBe(100);
    expect(await FileManager.getTotalSizeOfFilesInDir({ path: `${CACHE}/firmware/link` })).toBe(0);
    expect(await FileManager.getTotalSizeOfFilesInDir(null)).toBe(0);
  });

  it('gives 0 for an empty cache', async () => {
    expect(await FileManager.getApplicationCacheSize()).toBe(0);
  });

  it('removes the cache directory itself; later writes and file names create it again', async () => {
    await fill();
    expect(await FileManager.clearApplicationCache()).toBe(true);
    expect(fs.entries.size).toBe(0);
    expect(await FileManager.getApplicationCacheSize()).toBe(0);

    await FileManager.writeData('log', 'after');
    expect(await fs.readText(`${CACHE}/log.txt`)).toBe('after\n\n');
    await FileManager.clearApplicationCache();
    // The cache directory is gone at this point, so createFile has to make it again before the
    // append below.
    const target = await FileManager.createFile('download', { suffix: 'apk' });
    expect((await fs.stat(CACHE))?.type).toBe('directory');
    await fs.appendText(target.path, 'apk bytes');
    // Only the 9 characters of 'apk bytes' remain, as log.txt went with the second clearing.
    expect(await FileManager.getApplicationCacheSize()).toBe(9);
  });

  it.each([
    ['measuring', () => FileManager.getApplicationCacheSize()],
    ['clearing', () => FileManager.clearApplicationCache()],
  ])('fails %s when an entry cannot be read or deleted', async (_name, operation) => {
    await fill();
    // The failing entry sits two levels down, so the error has to pass up through the recursive
    // calls.
    fs.failing.add(`${CACHE}/firmware/v2`);
    await expect(operation()).rejects.toThrow(/permission denied/);
  });
});
