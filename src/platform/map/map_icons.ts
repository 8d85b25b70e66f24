import { ASSET_ICON_SCALE, type MapIcon } from './map_types';

/** A marker picture ready to draw: its address and its shown size in CSS pixels. */
export interface LoadedIcon {
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

export interface IconEntry {
  loaded: LoadedIcon | null;
  failed: boolean;
  readonly ready: Promise<void>;
}

/**
 * Loads each distinct icon once per map: asset pictures by path, PNG bytes by identity (the pages keep
 * the bytes of a captured marker and hand the same array again). Blob addresses are released on `clear`.
 */
export class IconCache {
  private readonly byPath = new Map<string, IconEntry>();
  private readonly byBytes = new WeakMap<Uint8Array, IconEntry>();
  private readonly blobUrls: string[] = [];

  constructor(private readonly devicePixelRatio: () => number) {}

  entry(icon: MapIcon): IconEntry {
    if (icon.kind === 'asset') {
      let entry = this.byPath.get(icon.path);
      if (!entry) {
        entry = this.load(icon.url, ASSET_ICON_SCALE);
        this.byPath.set(icon.path, entry);
      }
      return entry;
    }
    let entry = this.byBytes.get(icon.bytes);
    if (!entry) {
      const url = URL.createObjectURL(new Blob([icon.bytes as BlobPart], { type: 'image/png' }));
      this.blobUrls.push(url);
      entry = this.load(url, this.devicePixelRatio() || 1);
      this.byBytes.set(icon.bytes, entry);
    }
    return entry;
  }

  clear(): void {
    for (const url of this.blobUrls.splice(0)) URL.revokeObjectURL(url);
    this.byPath.clear();
  }

  private load(url: string, scale: number): IconEntry {
    const entry: { loaded: LoadedIcon | null; failed: boolean; ready: Promise<void> } = {
      loaded: null,
      failed: false,
      ready: Promise.resolve(),
    };
    entry.ready = new Promise<void>((resolve) => {
      const image = new Image();
      image.onload = () => {
        entry.loaded = { url, width: image.naturalWidth / scale, height: image.naturalHeight / scale };
        resolve();
      };
      image.onerror = () => {
        entry.failed = true;
        resolve();
      };
      image.src = url;
    });
    return entry;
  }
}
