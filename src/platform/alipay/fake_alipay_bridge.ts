/**
 * Alipay in memory, for tests and the development mode in the browser. By default each payment is answered
 * a moment later as paid ("9000"). Tests script it:
 *   fake.answerStatus = '6001'        what the next payments answer
 *   fake.autoAnswer = false           no automatic results; send them with emit()
 *   fake.payError = new Error('x')    pay() rejects (the SDK could not start)
 *   fake.emit(result)                 the SDK reporting back
 *   fake.payRequests                  what the app asked for
 */
import type { AlipayBridge, AlipayPayRequest, AlipayResult, AlipayResultListener } from './alipay';
import { Emitter } from '../../extension/emitter';

export class FakeAlipayBridge implements AlipayBridge {
  answerStatus = '9000';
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
    setTimeout(() => this.emit({ resultStatus: status, memo: '', result: '' }), 0);
  }

  onResult(listener: AlipayResultListener): () => void {
    return this.listeners.add(listener);
  }

  emit(result: AlipayResult): void {
    this.listeners.emit(result);
  }
}
