/**
 * Riders besides the demo account: a second rider who can join the demo user's fleet, and the captain of an
 * existing fleet that anyone can join with its code. Added to the accounts by the device area's seed.
 */
import { findUser, type CoreState, type SimUser } from '../core_state';

export const SECOND_RIDER: SimUser = {
  userId: '1790000000000000901',
  phone: '13800138901',
  password: 'pelmar123',
  nickName: '追风少年',
  avatar: '',
  openid: '',
};

export const FLEET_CAPTAIN: SimUser = {
  userId: '1790000000000000902',
  phone: '13800138902',
  password: 'pelmar123',
  nickName: '夜骑队长',
  avatar: '',
  openid: '',
};

/** The fleet that already rides, led by `FLEET_CAPTAIN`. */
export const SEED_FLEET_ID = '1790000000000000950';
export const SEED_FLEET_CODE = '886520';

export function addRiders(core: CoreState): void {
  for (const rider of [SECOND_RIDER, FLEET_CAPTAIN]) {
    if (!findUser(core, rider.userId)) core.users.push({ ...rider });
  }
}
