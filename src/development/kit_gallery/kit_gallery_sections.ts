import type { GallerySection } from './gallery_section';
import { textSection } from './sections/text_section';
import { buttonsSection } from './sections/buttons_section';
import { fieldsSection } from './sections/fields_section';
import { imagesSection } from './sections/images_section';
import { statesSection } from './sections/states_section';
import { progressSection } from './sections/progress_section';
import { emojiSection } from './sections/emoji_section';
import { layoutSection } from './sections/layout_section';
import { refreshSection } from './sections/refresh_section';
import { dialogsSection } from './sections/dialogs_section';

/** The gallery's sections in page order; a new section is one file under sections/ and one line here. */
export const kitGallerySections: readonly GallerySection[] = [
  textSection,
  buttonsSection,
  fieldsSection,
  imagesSection,
  statesSection,
  progressSection,
  emojiSection,
  layoutSection,
  refreshSection,
  dialogsSection,
];
