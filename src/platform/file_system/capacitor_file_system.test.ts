/*
 * Runs `CapacitorFileSystem` against a mocked Filesystem plugin, so each case decides what the
 * plugin returns and can inspect what it was given. The first suite checks that bytes survive
 * reading and writing in the forms the plugin uses. The second checks that `stat` gives byte
 * counts on the browser, native and in-memory paths. The constructor's flag selects the branch:
 * true for the browser store, false for native.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is lifted to the top of the module, so the object its factory refers to is created
 * with `vi.hoisted` to exist by then. The root in `getUri` is reduced to `/data/app/cache`, the
 * prefix of the paths below.
 */
const plugin = vi.hoisted(() => ({
  getUri: vi.fn(async () => ({ uri: 'file:///data/app/cache/' })),
  readFile: vi.fn(),
  writeFile: vi.fn(async () => ({ uri: '' })),
  stat: vi.fn(),
}));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: plugin,
}));

const { CapacitorFileSystem } = await import('./capacitor_file_system');
const { MemoryFileSystem } = await import('./memory_file_system');

beforeEach(() => {
  plugin.readFile.mockReset();
  // Clearing keeps the resolved value but empties the call list, so `mock.calls[0]` is the current
  // test's own write.
  plugin.writeFile.mockClear();
  plugin.stat.mockReset();
});

describe('CapacitorFileSystem bytes', () => {
  // The values from 0x80 up do not form valid UTF-8 here, so decoding them as text would change
  // them.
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

  // Unlike `stat`, which turns a plugin error into null, `readBytes` lets it through.
  it('passes a read failure on', async () => {
    plugin.readFile.mockRejectedValue(new Error('File does not exist'));
    await expect(new CapacitorFileSystem(false).readBytes('/data/app/cache/x')).rejects.toThrow('exist');
  });
});

describe('stat reports bytes in every implementation', () => {
  // Sizes that are no multiple of 3, where a Base64 length gives itself away, and a text of 14 UTF-8 bytes.
  const SIZES = [1, 2, 4, 1000, 4096];
  const TEXT = '车队码 4829';

  // One byte would be four characters in Base64, so a size taken from encoded text would be 4
  // instead of 1.
  it.each(SIZES)('%i bytes written to the browser store stat as that many', async (n) => {
    const fs = new CapacitorFileSystem(true);
    await fs.writeBytes('/data/app/cache/f.bin', new Uint8Array(n));
    const { data } = (plugin.writeFile.mock.calls[0] as unknown as [{ data: Blob }])[0];
    expect(data).toBeInstanceOf(Blob);
    // The browser store reports the length of what it keeps, and gives it back as stored.
    plugin.stat.mockResolvedValue({ type: 'file', size: data.size });
    plugin.readFile.mockResolvedValue({ data });
    expect(await fs.stat('/data/app/cache/f.bin')).toEqual({ type: 'file', size: n });
  });

  it("counts a text file in the browser store by its UTF-8 bytes, not the store's UTF-16 length", async () => {
    // The store reports 8 UTF-16 units; three characters of 3 bytes plus five of 1 byte make the
    // expected 14.
    plugin.stat.mockResolvedValue({ type: 'file', size: TEXT.length });
    plugin.readFile.mockResolvedValue({ data: TEXT });
    expect(await new CapacitorFileSystem(true).stat('/data/app/cache/log.txt')).toEqual({
      type: 'file',
      size: 14,
    });
  });

  it("takes the phone's own size of a file", async () => {
    plugin.stat.mockResolvedValue({ type: 'file', size: 4097 });
    expect(await new CapacitorFileSystem(false).stat('/data/app/cache/a.bin')).toEqual({
      type: 'file',
      size: 4097,
    });
    // Native sizes need no second look, so `stat` must not load the content.
    expect(plugin.readFile).not.toHaveBeenCalled();
  });

  it('counts bytes and UTF-8 text in memory', async () => {
    const fs = new MemoryFileSystem();
    for (const n of SIZES) await fs.writeBytes(`/data/app/cache/${n}.bin`, new Uint8Array(n));
    await fs.appendText('/data/app/cache/log.txt', TEXT);
    const sizes = await Promise.all(
      [...SIZES.map((n) => `${n}.bin`), 'log.txt'].map(
        async (name) => (await fs.stat(`/data/app/cache/${name}`))?.size,
      ),
    );
    expect(sizes).toEqual([...SIZES, 14]);
  });
});
