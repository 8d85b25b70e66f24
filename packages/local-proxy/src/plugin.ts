/*
 * Registers the channel with Capacitor, importing the browser half only when it is needed.
 */
import { registerPlugin } from '@capacitor/core';
import { CHANNEL_NAME, type LocalProxyPlugin } from './definitions';

export const LocalProxyChannel = registerPlugin<LocalProxyPlugin>(CHANNEL_NAME, {
  web: () => import('./web').then((module) => new module.LocalProxyWeb()),
});
