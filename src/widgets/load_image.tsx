/*
 * Draws a network picture, with a local placeholder standing in until there is something to show.
 * After render an effect asks resolveNetworkImage for a displayable address, and the answer is
 * stored together with the url it belongs to. Rendering compares that url with the current prop,
 * so a picture never appears under another url. AvatarImage is the same path with a square size
 * and a round clip.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { asImagePath } from '../extension/string_extension';
import { assetUrl } from './asset_image';
import { resolveNetworkImage } from './network_image_cache';

export type BoxFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface LoadImageProps {
  url: string;
  /** Name of the picture under assets/images shown while loading, on failure and for an empty url. */
  placeholder: string;
  fit?: BoxFit;
  width?: number;
  height?: number;
  style?: CSSProperties;
  alt?: string;
}

type Shown = { kind: 'placeholder' } | { kind: 'image'; src: string };

/** A network picture with a placeholder; an empty url makes no request. */
export function LoadImage({
  url,
  placeholder,
  fit = 'cover',
  width,
  height,
  style,
  alt = '',
}: LoadImageProps) {
  const [shown, setShown] = useState<{ url: string; shown: Shown }>({
    url: '',
    shown: { kind: 'placeholder' },
  });
  const [failed, setFailed] = useState('');

  useEffect(() => {
    if (url === '') return;
    // Cleared when the url changes or the component unmounts, so a late answer for the old url is
    // ignored.
    let live = true;
    resolveNetworkImage(url).then(
      (src) => live && setShown({ url, shown: { kind: 'image', src } }),
      () => live && setFailed(url),
    );
    return () => {
      live = false;
    };
  }, [url]);

  // The caller's style is spread last and so overrides these defaults, width and height included.
  const box: CSSProperties = { width, height, objectFit: fit, display: 'block', flex: 'none', ...style };
  const placeholderView = (
    <img
      src={assetUrl(asImagePath(placeholder))}
      alt={alt}
      style={box}
      data-testid="load-image-placeholder"
    />
  );
  if (url === '' || failed === url || shown.url !== url || shown.shown.kind !== 'image')
    return placeholderView;
  return (
    <img
      src={shown.shown.src}
      alt={alt}
      style={box}
      data-testid="load-image"
      onError={() => setFailed(url)}
    />
  );
}

export interface AvatarImageProps {
  url: string;
  size: number;
}

/** A round avatar with the avatar placeholder. */
export function AvatarImage({ url, size }: AvatarImageProps) {
  return (
    <LoadImage
      url={url}
      placeholder="avatar_placeholder"
      fit="cover"
      width={size}
      height={size}
      style={{ borderRadius: '50%', overflow: 'hidden' }}
    />
  );
}
