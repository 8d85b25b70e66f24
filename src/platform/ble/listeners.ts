import { logger } from '../../common/log/logger';
import type { BleSubscription } from './ble_central';

/** An ordered listener list; a throwing listener is logged and does not stop the others. */
export class Emitter<T> {
  private listeners: Array<(value: T) => void> = [];

  on(listener: (value: T) => void): BleSubscription {
    // Wrapped so that the same function registered twice is cancelled once per subscription.
    const entry = (value: T) => listener(value);
    this.listeners = [...this.listeners, entry];
    return {
      cancel: () => {
        this.listeners = this.listeners.filter((l) => l !== entry);
      },
    };
  }

  emit(value: T): void {
    for (const listener of this.listeners) {
      try {
        listener(value);
      } catch (error) {
        logger.e('ble listener failed', error);
      }
    }
  }

  get size(): number {
    return this.listeners.length;
  }
}

/** Emitters per key (a device, or a device's characteristic). */
export class KeyedEmitter<T> {
  private readonly emitters = new Map<string, Emitter<T>>();

  on(key: string, listener: (value: T) => void): BleSubscription {
    let emitter = this.emitters.get(key);
    if (!emitter) {
      emitter = new Emitter<T>();
      this.emitters.set(key, emitter);
    }
    return emitter.on(listener);
  }

  emit(key: string, value: T): void {
    this.emitters.get(key)?.emit(value);
  }
}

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
