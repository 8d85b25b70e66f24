/**
 * Alipay in memory, for tests and the development mode in the browser. By default each payment is answered
 * a moment later as paid ("9000"). When the order string names a "notify_url" (the simulated server's do),
 * a paid answer first sends Alipay's notice there, as Alipay's server would, without cookies: the server
 * marks the order paid only then. A notice the server does not take turns the answer into "4000" (failed),
 * so the app is never told of a payment the server did not see. Tests script it:
 *   fake.answerStatus = '6001'        what the next payments answer
 *   fake.autoAnswer = false           no automatic results; send them with answer() or emit()
 *   await fake.answer('9000')         the last payment answered as a user would: notice first when paid
 *   fake.payError = new Error('x')    pay() rejects (the SDK could not start)
 *   fake.emit(result)                 the SDK reporting back (no notice)
 *   fake.payRequests                  what the app asked for
 */
import {
  ALIPAY_PAID,
  type AlipayBridge,
  type AlipayPayRequest,
  type AlipayResult,
  type AlipayResultListener,
} from './alipay';
import { Emitter } from '../../extension/emitter';
import { sendPaymentNotice } from '../payment_notice';

const ALIPAY_FAILED = '4000';

export class FakeAlipayBridge implements AlipayBridge {
  answerStatus = ALIPAY_PAID;
  autoAnswer = true;
  payError: Error | null = null;
  readonly payRequests: AlipayPayRequest[] = [];
  private readonly listeners = new Emitter<AlipayResult>('Alipay result listener');

  get listenerCount(): number {
    return this.listeners.size;
  }

  async pay(request: AlipayPayRequest): Promise<void> {
    this.payRequests.push(request);
    if (this.payError !== null) throw this.payError;
    if (!this.autoAnswer) return;
    const status = this.answerStatus;
    setTimeout(() => void this.answer(status, request), 0);
  }

  onResult(listener: AlipayResultListener): () => void {
    return this.listeners.add(listener);
  }

  /** Answers a payment (the last one by default); a paid one is announced to the server first. */
  async answer(status: string, request = this.payRequests.at(-1)): Promise<void> {
    const noticeTaken =
      status !== ALIPAY_PAID || request === undefined || (await notifyPaid(request.orderString));
    this.emit({ resultStatus: noticeTaken ? status : ALIPAY_FAILED, memo: '', result: '' });
  }

  emit(result: AlipayResult): void {
    this.listeners.emit(result);
  }
}

/** Alipay's asynchronous notice of a paid order string: true when taken, or when it names no address. */
async function notifyPaid(orderString: string): Promise<boolean> {
  const params = new URLSearchParams(orderString);
  const notifyUrl = params.get('notify_url');
  if (notifyUrl === null) return true;
  let biz: { out_trade_no?: unknown; total_amount?: unknown };
  try {
    biz = JSON.parse(params.get('biz_content') ?? '') as typeof biz;
  } catch {
    return false;
  }
  if (typeof biz.out_trade_no !== 'string' || typeof biz.total_amount !== 'string') return false;
  return sendPaymentNotice(
    notifyUrl,
    {
      app_id: params.get('app_id') ?? '',
      out_trade_no: biz.out_trade_no,
      trade_no: `2088${Array.from(crypto.getRandomValues(new Uint8Array(6)), (b) => b % 100)
        .map((n) => String(n).padStart(2, '0'))
        .join('')}`,
      trade_status: 'TRADE_SUCCESS',
      total_amount: biz.total_amount,
    },
    'omit',
  );
}
