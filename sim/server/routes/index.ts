/**
 * Every area the simulated server serves. One module per server area in this folder; add yours here.
 */
import type { Area } from '../endpoint';
import { demoArea } from './demo';

export const allAreas: readonly Area<unknown>[] = [demoArea];
