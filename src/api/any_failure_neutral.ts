/**
 * For the few reads whose pages must never break: the neutral value after any failure, also an answer
 * whose data cannot be read as the result (unlike `orNeutral`, which lets such an answer fail).
 */
import { logger } from '../common/log/logger';

export async function neutralOnAnyFailure<T>(
  request: Promise<unknown>,
  read: (data: unknown) => T,
  neutral: () => T,
): Promise<T> {
  try {
    return read(await request);
  } catch (error) {
    logger.d('read failed; answering the neutral value', error);
    return neutral();
  }
}
