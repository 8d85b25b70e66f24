// Test-only page: drives the real web implementations of the platform layer from a browser test.
import { createRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { AppStorage, setLastDeviceSn } from '../../src/common/app_storage';
import { LoginModel } from '../../src/models/login_model';
import { ClipboardUtil } from '../../src/utils/clipboard_util';
import { ImageUtil } from '../../src/utils/image_util';

/**
 * Filled by React while the box is mounted and null otherwise. `capture` passes it on as it is, so
 * it can also be called with no box on the page.
 */
const boxRef = createRef<HTMLDivElement>();
let root: Root | null = null;

function mountBox(): void {
  root = createRoot(document.getElementById('root')!);
  // Renders synchronously, so the box is in the page and `boxRef` is set by the time `mountBox`
  // returns.
  flushSync(() =>
    root!.render(
      <div ref={boxRef} data-testid="box" style={{ width: 60, height: 60, background: '#ff5500' }}>
        <span style={{ fontSize: 12 }}>车队</span>
      </div>,
    ),
  );
}

function unmountBox(): void {
  // Without a mounted root this does nothing, so a second call does no harm.
  root?.unmount();
  root = null;
}

async function capture(): Promise<number[] | null> {
  const bytes = await ImageUtil.convertGlobalKeyToImage(boxRef);
  // The bytes become a plain number array, which can be handed back to the test as data. Null is
  // passed through.
  return bytes ? [...bytes] : null;
}

/**
 * Storage is initialised before anything is written. `readLogin` does the same, so it also works
 * on a freshly loaded page.
 */
async function storeLogin(token: string): Promise<void> {
  await AppStorage.init();
  await AppStorage.setMap(
    LoginModel.fromJson({ loginId: '1001', tokenName: 'satoken', tokenValue: token }).toJson(),
  );
  await setLastDeviceSn('SN0001');
}

async function readLogin(): Promise<string | null> {
  await AppStorage.init();
  return AppStorage.getLoginUser()?.tokenValue ?? null;
}

/**
 * Flattens a stored value to searchable text. Latin-1 gives one character per byte and never
 * fails, so readable text inside binary data stays findable. Objects are walked recursively: { a:
 * 1, b: "x" } becomes "1|x".
 */
function blobText(value: unknown): string {
  if (value instanceof ArrayBuffer) return new TextDecoder('latin1').decode(value);
  if (ArrayBuffer.isView(value)) return new TextDecoder('latin1').decode(value);
  // Has to come before the object case: a key has no enumerable values of its own and would come
  // out as an empty text there.
  if (value instanceof CryptoKey) return `CryptoKey(extractable=${value.extractable})`;
  if (value && typeof value === 'object') return Object.values(value).map(blobText).join('|');
  return String(value);
}

/** Every value the page has stored: localStorage and every IndexedDB store. */
async function storedBlobs(): Promise<string[]> {
  const blobs = Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key)}`);
  for (const info of await indexedDB.databases()) {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version, so an existing database keeps the one it has and no upgrade
      // runs.
      const request = indexedDB.open(info.name!);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    for (const name of db.objectStoreNames) {
      const values = await new Promise<unknown[]>((resolve, reject) => {
        const request = db.transaction(name).objectStore(name).getAll();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      blobs.push(...values.map((value) => `${info.name}/${name}: ${blobText(value)}`));
    }
    // An open connection would block a later upgrade or deletion of the same database.
    db.close();
  }
  return blobs;
}

Object.assign(window, {
  harness: {
    mountBox,
    unmountBox,
    capture,
    copy: ClipboardUtil.copyToClipboard,
    storeLogin,
    readLogin,
    storedBlobs,
  },
});
document.body.dataset.ready = 'true';
