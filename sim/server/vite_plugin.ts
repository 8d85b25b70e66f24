/**
 * Mounts the simulated server into the Vite dev server under "/bike", so `npm start` serves the app and its
 * server together. Each browser gets a world of its own, seeded afresh: the first page it opens sets a
 * lasting cookie naming the world, and every later request of that browser (reloads, a reopened app, a
 * reopened browser) reaches the same one while the dev server runs. Browser tests, each in a fresh browser context, therefore never see one another's changes.
 * Requests without the cookie (curl, a script) share one default world.
 *
 * Addresses a world hands out (an uploaded picture, a payment's notice address) name the world in their path,
 * "/bike/~<world>/…", and reach it without the cookie, as the real server's public addresses reach it
 * from anywhere: the app fetches pictures without credentials, and a payment platform has no cookie.
 *
 * The server's modules are loaded through Vite itself (not bundled into the config), so this file is the only
 * one the config imports.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Plugin } from 'vite';

type SimModule = typeof import('./sim_server');
type AgreementModule = typeof import('./agreement_pages');

const WORLD_COOKIE = 'pelmar-sim-world';
const DEFAULT_WORLD = 'default';
const MAX_WORLDS = 100;
// A session cookie would end with the browser and leave its stored login naming a world it no longer reaches.
const WORLD_COOKIE_MAX_AGE_S = 365 * 24 * 60 * 60;

function worldOf(req: IncomingMessage): string | null {
  const cookies = req.headers.cookie ?? '';
  const match = /(?:^|;\s*)pelmar-sim-world=([a-z0-9]+)/.exec(cookies);
  return match ? match[1] : null;
}

export function simServerPlugin(): Plugin {
  return {
    name: 'pelmar-sim-server',
    apply: 'serve',
    configureServer(server) {
      type Handle = (req: IncomingMessage, res: ServerResponse) => Promise<void>;
      const worlds = new Map<string, Promise<Handle>>();
      let nextWorld = 1;
      const load = (world: string): Promise<Handle> => {
        let handle = worlds.get(world);
        if (!handle) {
          handle = (server.ssrLoadModule('/sim/server/sim_server.ts') as Promise<SimModule>).then(
            (mod) => new mod.SimServer().handle,
          );
          worlds.set(world, handle);
          // A long dev session opens many browsers: the oldest worlds go first.
          while (worlds.size > MAX_WORLDS) worlds.delete(worlds.keys().next().value as string);
        }
        return handle;
      };
      // A page opened without the cookie starts a world of its own.
      server.middlewares.use((req, res, next) => {
        if (worldOf(req) === null && req.method === 'GET' && req.headers['sec-fetch-dest'] === 'document') {
          const world = `w${Date.now().toString(36)}${(nextWorld++).toString(36)}`;
          res.setHeader(
            'Set-Cookie',
            `${WORLD_COOKIE}=${world}; Path=/; Max-Age=${WORLD_COOKIE_MAX_AGE_S}; SameSite=Lax`,
          );
        }
        next();
      });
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
        let world = worldOf(req) ?? DEFAULT_WORLD;
        const named = /^\/~([a-z0-9]+)(?=[/?]|$)/.exec(req.url ?? '');
        if (named) {
          world = named[1];
          // A world the dev server no longer holds (restarted, or the oldest gone) has nothing to give.
          if (!worlds.has(world)) {
            res.writeHead(404, { 'content-type': 'text/plain' }).end('Not Found');
            return;
          }
          req.url = (req.url ?? '').slice(named[0].length) || '/';
        }
        // Where this world's own addresses start (the server builds them from it).
        req.headers['x-forwarded-prefix'] = `/bike/~${world}`;
        load(world).then(
          (handle) => handle(req, res),
          (error: unknown) => next(error),
        );
      });
    },
  };
}
