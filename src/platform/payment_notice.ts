/**
 * How the in-memory payment stand-ins (Alipay, WeChat Pay) tell the simulated server that a payment went
 * through: the way a payment platform's server tells the real one, a POST of its own (JSON here) without
 * the app's headers, answered with the server's envelope. The app's own code never sends it.
 */
import { logger } from '../common/log/logger';

/** True when the server took the notice. */
export async function sendPaymentNotice(
  url: string,
  fields: Record<string, string>,
  credentials: RequestCredentials,
): Promise<boolean> {
  try {
    const answer = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(fields),
      credentials,
    });
    const envelope = (await answer.json()) as { code?: unknown; msg?: unknown };
    if (answer.ok && envelope.code === 200) return true;
    logger.e(`Payment notice refused: ${answer.status} ${String(envelope.msg)}`);
  } catch (error) {
    logger.e('Payment notice not delivered', error);
  }
  return false;
}
