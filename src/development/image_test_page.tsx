/** "图片测试" (route "ImageTestPage"): a small view captured to a PNG picture and shown beside it. */
import { useEffect, useState } from 'react';
import { PageState } from '../common/page_state';
import { usePageState } from '../common/use_page_state';
import type { RoutePageProps } from '../router/route';
import { ImageUtil, type GlobalKey } from '../utils/image_util';
import { UiUtil } from '../utils/ui_util';
import { assetUrl } from '../widgets/asset_image';
import { AvatarImage } from '../widgets/load_image';
import { buildCardItem, DevelopmentScaffold } from './build_card_item';

const CAPTURE_BACKGROUND = '#9e9e9e';
const RIDING = 'assets/images/bg_map_riding_status_cycling.png';

/**
 * The two steps that need a real browser are passed in, so the page state can also run with
 * substitutes for them.
 */
export interface ImageTestPorts {
  nextFrame(): Promise<void>;
  capture(key: GlobalKey): Promise<Uint8Array | null>;
}

export const browserImagePorts: ImageTestPorts = {
  // Browsers hold back requestAnimationFrame callbacks while a page is hidden, so a capture begun
  // in a background tab waits until the tab is shown again.
  nextFrame: () => new Promise((resolve) => requestAnimationFrame(() => resolve())),
  capture: (key) => ImageUtil.convertGlobalKeyToImage(key),
};

export class ImageTestPageState extends PageState {
  readonly captureKey: GlobalKey = { current: null };
  bytes: Uint8Array | null = null;

  constructor(readonly ports: ImageTestPorts = browserImagePorts) {
    super({});
  }

  readonly captureImage = async (): Promise<void> => {
    await this.ports.nextFrame();
    const bytes = await this.ports.capture(this.captureKey);
    // A null result is stored too: it replaces the earlier bytes, and the picture under the button
    // goes away.
    this.safeSetState(() => (this.bytes = bytes));
  };
}

/** The captured PNG as an address for as long as it is shown. */
function usePngUrl(bytes: Uint8Array | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  // React runs the cleanup before the effect for new bytes and again on unmount, so each address
  // is revoked once its picture is replaced and the Blob behind it can be freed. The reset to null
  // matters when the new bytes are null: the effect then returns early and sets nothing itself.
  useEffect(() => {
    if (bytes === null) return;
    const address = URL.createObjectURL(new Blob([bytes.slice()], { type: 'image/png' }));
    setUrl(address);
    return () => {
      URL.revokeObjectURL(address);
      setUrl(null);
    };
  }, [bytes]);
  return url;
}

export function ImageTestView({ state }: { state: ImageTestPageState }) {
  const dp = UiUtil.toDp;
  const url = usePngUrl(state.bytes);
  // One size serves the captured box, its background picture and the result, so the copy can be
  // compared with the original one to one. It also centres the avatar: at one pixel per unit, (60
  // - 30) / 2 leaves 15 on each side.
  const size = dp(60);
  return (
    <DevelopmentScaffold title="图片测试" testId="image-test-page" background="#ffffff">
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: `${dp(5)}px ${dp(12)}px` }}>
        <div
          ref={(element) => {
            // React passes the element on mount and null on unmount, so the key does not hold on
            // to a box that has left the page.
            state.captureKey.current = element;
          }}
          data-testid="image-capture-area"
          style={{ position: 'relative', width: size, height: size, background: CAPTURE_BACKGROUND }}
        >
          <img
            src={assetUrl(RIDING)}
            alt=""
            style={{ position: 'absolute', inset: 0, width: size, height: size }}
          />
          <div style={{ position: 'absolute', top: dp(14), left: (size - dp(30)) / 2 }}>
            <AvatarImage url="" size={dp(30)} />
          </div>
        </div>
        {buildCardItem('开始生成图片', { onTap: () => void state.captureImage() })}
        {url !== null ? (
          <img
            data-testid="image-captured"
            src={url}
            alt=""
            style={{ width: size, height: size, display: 'block' }}
          />
        ) : null}
      </div>
    </DevelopmentScaffold>
  );
}

export function ImageTestPage(_props: RoutePageProps) {
  const state = usePageState(() => new ImageTestPageState());
  return <ImageTestView state={state} />;
}
