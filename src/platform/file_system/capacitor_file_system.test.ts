import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  getUri: vi.fn(async () => ({ uri: 'file:///data/app/cache/' })),
  readFile: vi.fn(),
  writeFile: vi.fn(async () => ({ uri: '' })),
}));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: plugin,
}));

const { CapacitorFileSystem } = await import('./capacitor_file_system');

beforeEach(() => {
  // readFile loses the answer a test gave it, while writeFile loses only its recorded calls and
  // keeps its default answer.
  plugin.readFile.mockReset();
  plugin.writeFile.mockClear();
});

describe('CapacitorFileSystem bytes', () => {
  // Includes both ends of the byte range and both sides of 0x7f/0x80, so a conversion that treated
  // the bytes as UTF-8 text would change them.
  const bytes = Uint8Array.of(0, 1, 0x7f, 0x80, 0xfe, 0xff);

  it.each([
    ['Base64 text (native)', btoa(String.fromCharCode(...bytes))],
    ['a Blob (web store)', new Blob([bytes])],
  ])('reads a file given as %s, relative to the cache directory', async (_case, data) => {
    plugin.readFile.mockResolvedValue({ data });
    const fs = new CapacitorFileSystem(false);

    await expect(fs.readBytes('/data/app/cache/20240506.OTA')).resolves.toEqual(bytes);
    expect(plugin.readFile).toHaveBeenCalledWith({ directory: 'CACHE', path: '20240506.OTA' });
  });

  it('writes bytes as Base64 that read back unchanged', async () => {
    const fs = new CapacitorFileSystem(false);
    await fs.writeBytes('/data/app/cache/a.OTA', bytes);
    const written = (plugin.writeFile.mock.calls[0] as unknown as [{ data: string }])[0].data;
    plugin.readFile.mockResolvedValue({ data: written });
    await expect(fs.readBytes('/data/app/cache/a.OTA')).resolves.toEqual(bytes);
  });

  it('passes a read failure on', async () => {
    plugin.readFile.mockRejectedValue(new Error('File does not exist'));
    await expect(new CapacitorFileSystem(false).readBytes('/data/app/cache/x')).rejects.toThrow('exist');
  });
});
