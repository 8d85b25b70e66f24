import { homeAsset } from '../home/home_assets';

/** A picture by its asset path; our pictures are drawn as SVG beside the path's name. */
export const fleetAsset = homeAsset;
