import type { ComponentType } from 'react';

/** One block of the kit gallery: a title and the component that shows its pieces. */
export interface GallerySection {
  /** Short id, also the `?section=` filter of the gallery page. */
  id: string;
  title: string;
  component: ComponentType;
}
