/**
 * Every area the simulated server serves. One module per server area in this folder; add yours here.
 */
import type { Area } from '../endpoint';
import { demoArea } from './demo';
import { indexArea } from './index_area';
import { loginArea } from './login';
import { uploadArea } from './upload';
import { userArea } from './user';

export const allAreas: readonly Area<unknown>[] = [demoArea, indexArea, loginArea, userArea, uploadArea];
