/**
 * Riders besides the demo account: a second rider who can join the demo user's fleet, and the captain of an
 * existing fleet that anyone can join with its code. Added to the accounts by the device area's seed.
 */
import { findUser, type CoreState, type SimUser } from '../core_state';

/** The riders' avatars, served by the upload area under "/files/image?id=<key>". */
export const RIDER_AVATARS: Record<string, { initial: string; color: string }> = {
  'avatar-rider-901': { initial: '追', color: '#3D9CFF' },
  'avatar-rider-902': { initial: '夜', color: '#F6B919' },
};

const avatarAddress = (key: string): string => `/bike/files/image?id=${key}`;

/** A round picture with the rider's initial, as SVG. */
export function riderAvatarSvg(key: string): Uint8Array {
  const { initial, color } = RIDER_AVATARS[key];
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">' +
    `<rect width="96" height="96" fill="${color}"/>` +
    '<text x="48" y="62" font-size="44" text-anchor="middle" fill="#111111" ' +
    `font-family="sans-serif">${initial}</text></svg>`;
  return new TextEncoder().encode(svg);
}

export const SECOND_RIDER: SimUser = {
  userId: '1790000000000000901',
  phone: '13800138901',
  password: 'pelmar123',
  nickName: '追风少年',
  avatar: avatarAddress('avatar-rider-901'),
  openid: '',
};

export const FLEET_CAPTAIN: SimUser = {
  userId: '1790000000000000902',
  phone: '13800138902',
  password: 'pelmar123',
  nickName: '夜骑队长',
  avatar: avatarAddress('avatar-rider-902'),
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
