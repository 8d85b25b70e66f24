/** The radio's listener lists are the app's one `Emitter`. */
export { Emitter, KeyedEmitter } from '../../extension/emitter';

export function characteristicKey(deviceId: string, service: string, characteristic: string): string {
  return `${deviceId}|${service.toLowerCase()}|${characteristic.toLowerCase()}`;
}

/** Runs radio operations one after another (Android's GATT takes one at a time). */
export class OperationQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
