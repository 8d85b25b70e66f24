/*
 * Lays out the gallery as a fixed title bar above a scrolling column of titled blocks. The caller
 * supplies the sections and an optional id; the page filters by that id and renders each remaining
 * component under its own heading. It holds no state, so what is shown follows from the props
 * alone.
 */
import { CommonAppBar } from '../../widgets/common_app_bar';
import { AppColors } from '../../styles/app_colors';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import type { GallerySection } from './gallery_section';

export interface KitGalleryPageProps {
  sections: readonly GallerySection[];
  /** Shows only the section with this id (screenshots); all when absent. */
  only?: string | null;
}

/** Every piece of the interface kit on one scrolling page. */
export function KitGalleryPage({ sections, only }: KitGalleryPageProps) {
  // An empty string counts as absent, like null, and shows all. An id that matches no section
  // gives an empty list, which leaves just the title bar.
  const shown = only ? sections.filter((s) => s.id === only) : sections;
  const dp = UiUtil.toDp;
  return (
    <div
      data-testid="kit-gallery"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.page }}
    >
      <CommonAppBar title="组件库" leading={null} />
      <main style={{ flex: '1 1 auto', overflowY: 'auto', padding: `0 0 ${dp(32)}px` }}>
        {shown.map(({ id, title, component: Section }) => (
          <section
            key={id}
            data-testid={`gallery-section-${id}`}
            style={{ padding: `${dp(12)}px ${dp(12)}px 0` }}
          >
            <h2
              style={{
                ...CommonTextStyle.bold16,
                color: AppColors.accent,
                margin: `${dp(8)}px 0 ${dp(10)}px`,
              }}
            >
              {title}
            </h2>
            <div style={{ display: 'flex', flexDirection: 'column', gap: dp(14) }}>
              <Section />
            </div>
          </section>
        ))}
      </main>
    </div>
  );
}
