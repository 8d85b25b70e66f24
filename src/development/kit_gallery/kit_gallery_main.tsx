// Development page: the interface kit's gallery on the app's own navigator and toast host.
// Served by the dev server at /src/development/kit_gallery.html (?section=<id> shows one section).
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ToastHost } from '../../widgets/toast';
import { AppNavigator } from '../../router/app_navigator';
import { AppRouter } from '../../pages/app_router';
import { PageRoute, type RouteSettings } from '../../router/route';
import { UiUtil } from '../../utils/ui_util';
import { KitGalleryPage } from './kit_gallery_page';
import { kitGallerySections } from './kit_gallery_sections';

/**
 * Read once at load; null without the parameter, which shows all sections.
 */
const only = new URLSearchParams(window.location.search).get('section');

function generateRoute(settings: RouteSettings): PageRoute | null {
  if (settings.name === '/') {
    return new PageRoute({
      settings,
      builder: () => <KitGalleryPage sections={kitGallerySections} only={only} />,
    });
  }
  // Names other than '/' go to the app's own router, so samples can open real pages from the
  // gallery.
  return AppRouter.generateRoute(settings);
}

function Gallery() {
  // Runs before the navigator below renders, since the pages take their sizes from UiUtil while
  // rendering.
  UiUtil.init();
  // Kept in state so that the navigator gets the same array at each render, not a new one.
  const [observers] = useState(() => []);
  return (
    <AppNavigator
      initialRoute="/"
      onGenerateRoute={generateRoute}
      onUnknownRoute={AppRouter.unknownRoute}
      observers={observers}
    />
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Gallery />
    <ToastHost />
  </StrictMode>,
);
