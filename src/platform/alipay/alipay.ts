/**
 * The Alipay SDK as the app needs it: app payment with the server's order string, and the results the SDK
 * reports back.
 *
 *   alipay.get(): AlipayBridge   native: the "Alipay" Capacitor plugin (its Android half wraps the SDK and
 *                                lives outside this repository); web and tests: `FakeAlipayBridge`
 *   pay({ orderString, dynamicLaunch, showLoading })   opens the payment; the outcome arrives as a result
 *   onResult(listener)                                 every payment result; gives the unsubscribe function
 */
import { defineCapability } from '../platform_registry';
import { CapacitorAlipayBridge } from './capacitor_alipay_bridge';
import { FakeAlipayBridge } from './fake_alipay_bridge';

export interface AlipayPayRequest {
  /** The signed order string from the server, handed over unchanged. */
  orderString: string;
  /** Whether the SDK may launch its payment page by dynamic launch; the app keeps it off. */
  dynamicLaunch: boolean;
  /** Whether the SDK shows its own loading indicator while it starts. */
  showLoading: boolean;
}

/** Alipay's answer: `resultStatus` "9000" paid, "6001" cancelled by the user, anything else failed. */
export interface AlipayResult {
  resultStatus: string;
  memo: string;
  result: string;
}

export type AlipayResultListener = (result: AlipayResult) => void;

export interface AlipayBridge {
  pay(request: AlipayPayRequest): Promise<void>;
  onResult(listener: AlipayResultListener): () => void;
}

export const ALIPAY_PAID = '9000';
export const ALIPAY_CANCELLED = '6001';

export const alipay = defineCapability<AlipayBridge>('alipay', {
  native: () => new CapacitorAlipayBridge(),
  web: () => new FakeAlipayBridge(),
  test: () => new FakeAlipayBridge(),
});
