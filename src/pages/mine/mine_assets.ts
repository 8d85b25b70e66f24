import { assetUrl } from '../../widgets/asset_image';

/** A picture by its asset path; our pictures are drawn as SVG beside the path's name. */
export function mineAsset(path: string): string {
  return assetUrl(path) || assetUrl(path.replace(/\.png$/, '.svg'));
}
