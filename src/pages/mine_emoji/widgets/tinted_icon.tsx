import type { CSSProperties } from 'react';
import { assetUrl } from '../../../widgets/asset_image';

/** A picture asset by its path; our drawn pictures are SVGs where no bitmap was made. */
export const emojiPicture = (path: string): string =>
  assetUrl(path) || assetUrl(path.replace(/\.png$/, '.svg'));

/** An icon asset painted in one colour (its shape used as a mask). */
export function TintedIcon({
  path,
  size,
  color,
  style,
}: {
  path: string;
  size: number;
  color: string;
  style?: CSSProperties;
}) {
  const url = `url("${emojiPicture(path)}")`;
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'block',
        flex: 'none',
        width: size,
        height: size,
        backgroundColor: color,
        WebkitMaskImage: url,
        maskImage: url,
        WebkitMaskSize: 'contain',
        maskSize: 'contain',
        WebkitMaskRepeat: 'no-repeat',
        maskRepeat: 'no-repeat',
        WebkitMaskPosition: 'center',
        maskPosition: 'center',
        ...style,
      }}
    />
  );
}
