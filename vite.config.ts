import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { extname } from 'node:path';
import { simServerPlugin } from './sim/server/vite_plugin.ts';
import { inlineEntryStyles, preloadEntryImports } from './scripts/preload_entry_imports.ts';
import { closureChunkGroup } from './scripts/closure_chunk_group.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

const ENTRY = '/src/main.tsx';
// Loaded with the entry, before the first paint: the view code and the main screen, and the store's
// web half (in a file of its own, so the store opens while the view code still arrives).
const VIEW_MODULES = ['/src/app_root.tsx', '/src/pages/main_page.tsx'];
const STORE_WEB = '@capacitor/preferences/dist/esm/web.js';
const START_MODULES = [...VIEW_MODULES, STORE_WEB];
// The server client, with what its set-up and the home tab's first requests need: its file is small
// and preloaded as soon as the store shows a login, so those requests go out right after the paint.
const CLIENT_MODULES = [
  '/src/http/api_service.ts',
  '@capacitor/app/dist/esm/web.js',
  '@capacitor/device/dist/esm/web.js',
  '/packages/local-proxy/src/web.ts',
  '/src/pages/home/home_early_load.ts',
];
// Loaded right after the main screen's first paint: the client, the home tab, the main screen's services.
const AFTER_PAINT_MODULES = [
  ...CLIENT_MODULES,
  '/src/pages/home/home_page.tsx',
  '/src/pages/main_page_services.ts',
  '/src/utils/wechat_util.ts',
];
const root = new URL('.', import.meta.url).pathname;

export default defineConfig({
  plugins: [
    react(),
    simServerPlugin(),
    preloadEntryImports(START_MODULES, AFTER_PAINT_MODULES, CLIENT_MODULES),
    inlineEntryStyles(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  server: {
    port: 5173,
    // Pages load lazily; compiling them while the first one is opened keeps a cold dev server (a fresh
    // clone's browser tests, a newcomer's first clicks) from stalling on each page's first visit.
    warmup: {
      clientFiles: ['./src/main.tsx', './src/pages/**/*.tsx', '!./src/**/*.test.tsx'],
    },
  },
  // Reached only through lazily loaded pages: named here so a kept dependency cache never has to be
  // rebuilt (and the page reloaded) when one of them is first opened.
  optimizeDeps: {
    include: ['@dnd-kit/core', '@dnd-kit/sortable', '@dnd-kit/utilities'],
  },
  build: {
    target: 'es2022',
    // What is built here is what the phone app ships (`npm run android:sync`): no maps of the source.
    sourcemap: false,
    // One small stylesheet, put into the page by inlineEntryStyles: no stylesheet request holds back the
    // entry or a lazily loaded page.
    cssCodeSplit: false,
    // No preloading of a lazily loaded chunk's imports: the helper that does it puts link elements in the
    // page inside the first frame's commit (the main screen starts its services and home tab there) and
    // their chunks then compete with that frame. The app's files are local; the start-up's own chunks are
    // still preloaded by preloadEntryImports.
    modulePreload: false,
    rolldownOptions: {
      output: {
        // A file without an extension (the pixel font's LICENSE) would be named "LICENSE-<hash>.".
        assetFileNames: ({ names }) =>
          extname(names[0] ?? '') ? 'assets/[name]-[hash][extname]' : 'assets/[name]-[hash].txt',
        // React in a file of its own, and what the entry imports (the store) in the entry's file: the entry
        // is small, so it runs and opens the store while React and the view code (loaded by it, preloaded
        // by the page) are still downloading and parsing side by side.
        codeSplitting: {
          groups: [
            { name: 'react', test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/, priority: 4 },
            { name: 'start', tags: ['$initial'], priority: 3 },
            // The first screen's view code, the server client and the home tab in a file each instead
            // of dozens: loaded together, small files queue behind one another.
            closureChunkGroup(root, 'view', VIEW_MODULES, [ENTRY, STORE_WEB], 2),
            closureChunkGroup(root, 'client', CLIENT_MODULES, [ENTRY, ...START_MODULES], 1),
            closureChunkGroup(
              root,
              'after_paint',
              AFTER_PAINT_MODULES,
              [ENTRY, ...START_MODULES, ...CLIENT_MODULES],
              0,
            ),
          ],
        },
      },
    },
  },
});
