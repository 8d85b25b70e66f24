/**
 * Every area the simulated server serves. One module per server area in this folder; add yours here.
 */
import type { Area } from '../endpoint';
import { clockArea } from './clock';
import { demoArea } from './demo';
import { deviceArea } from './device';
import { emojiArea } from './emoji';
import { firmwareArea } from './firmware';
import { fleetArea } from './fleet';
import { indexArea } from './index_area';
import { loginArea } from './login';
import { messageArea } from './message';
import { payArea } from './pay';
import { uploadArea } from './upload';
import { userArea } from './user';
import { worksArea } from './works';

export const allAreas: readonly Area<unknown>[] = [
  clockArea,
  demoArea,
  indexArea,
  loginArea,
  userArea,
  uploadArea,
  deviceArea,
  firmwareArea,
  emojiArea,
  worksArea,
  fleetArea,
  messageArea,
  payArea,
];
