/**
 * Mounts the simulated server into the Vite dev server under "/bike", so `npm start` serves the app and its
 * server together. One instance, seeded once, lives as long as the dev server.
 *
 * The server's modules are loaded through Vite itself (not bundled into the config), so this file is the only
 * one the config imports.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Plugin } from 'vite';

type SimModule = typeof import('./sim_server');
type AgreementModule = typeof import('./agreement_pages');

export function simServerPlugin(): Plugin {
  return {
    name: 'pelmar-sim-server',
    apply: 'serve',
    configureServer(server) {
      let handler: Promise<(req: IncomingMessage, res: ServerResponse) => Promise<void>> | null = null;
      const load = () =>
        (handler ??= (server.ssrLoadModule('/sim/server/sim_server.ts') as Promise<SimModule>).then(
          (mod) => new mod.SimServer().handle,
        ));
      // The maker's agreement pages, on the app's own origin.
      server.middlewares.use((req, res, next) => {
        if (req.method !== 'GET' || !/^\/(user|privacy)\.html(\?|$)/.test(req.url ?? '')) return next();
        void (server.ssrLoadModule('/sim/server/agreement_pages.ts') as Promise<AgreementModule>).then(
          (mod) => {
            const html = mod.agreementPage(req.url ?? '');
            if (html === null) return next();
            res.setHeader('Content-Type', 'text/html; charset=utf-8');
            res.end(html);
          },
          (error: unknown) => next(error),
        );
      });
      // Connect strips the mount path from req.url, which is what `handle` expects.
      server.middlewares.use('/bike', (req, res, next) => {
        load().then(
          (handle) => handle(req, res),
          (error: unknown) => next(error),
        );
      });
    },
  };
}
