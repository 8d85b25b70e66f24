/**
 * How the authentication answer is put together; the light's firmware computes the same thing, so
 * this must equal the firmware's combination. A real light needs its maker's combination here.
 *
 * The answer is four 6-byte blocks, block i built from AUTHENTICATION_COMBINATION[i]: the XOR of two
 * operands, each reversed (byte order) when its flag says so. Operands 0 to 3 are the challenge's
 * 6-byte parts (bytes 0-5, 6-11, 12-17, 18-23); operand 4 is the light's address, most significant
 * byte first (AA:BB:CC:DD:EE:FF is AA BB CC DD EE FF).
 *
 * Deliberately free of imports: the simulated light shares exactly this file with the app.
 */

export const AUTH_OPERAND_ADDRESS = 4;

export interface AuthenticationBlock {
  readonly first: number;
  readonly firstReversed: boolean;
  readonly second: number;
  readonly secondReversed: boolean;
}

export const AUTHENTICATION_COMBINATION: readonly AuthenticationBlock[] = Object.freeze([
  Object.freeze({ first: 0, firstReversed: false, second: AUTH_OPERAND_ADDRESS, secondReversed: true }),
  Object.freeze({ first: 2, firstReversed: true, second: AUTH_OPERAND_ADDRESS, secondReversed: false }),
  Object.freeze({ first: 1, firstReversed: false, second: 3, secondReversed: true }),
  Object.freeze({ first: 3, firstReversed: false, second: 0, secondReversed: true }),
]);
