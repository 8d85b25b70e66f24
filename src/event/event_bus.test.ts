/*
 * Pins down when and to whom the bus delivers, and what the event objects hold. Delivery runs in
 * microtasks, so the bus tests follow one pattern: subscribe mocks or a log, fire, wait for
 * `flush`, then assert. An assertion placed before the flush would see no deliveries. Each test
 * builds its own `EventBus`, so no subscriptions carry over; the last group needs no bus and looks
 * only at constructed events.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from './event_bus';
import {
  DeviceAddEvent,
  DeviceMoveStatusEvent,
  DeviceUnbindEvent,
  FleetEvent,
  UpdateDeviceEmojiEvent,
  UpdateEmergencyEvent,
  UpdatePhoneEvent,
} from './events';
import { FleetOperateEnum } from '../enum/fleet_operate_enum';
import type { DeviceEmojiEntity } from '../models/device_emoji_entity';

/**
 * A timer task starts only after the microtask queue is empty, so deliveries, and errors rethrown
 * from microtasks, are done when this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('EventBus', () => {
  it('delivers after the firing code returns, to matching subscriptions in subscription order', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(DeviceMoveStatusEvent, (e) => seen.push(`a${e.moveStatus}`));
    bus.on(DeviceAddEvent, () => seen.push('add'));
    bus.on(DeviceMoveStatusEvent, (e) => seen.push(`b${e.moveStatus}`));

    bus.fire(new DeviceMoveStatusEvent(1));
    bus.fire(new DeviceAddEvent());
    bus.fire(new DeviceMoveStatusEvent(0));
    seen.push('fired');
    await flush();

    // "fired" comes first because delivery waits for the running code. Each `fire` queues its own
    // microtask, so events keep their firing order, and within one event `a` precedes `b` as
    // subscribed.
    expect(seen).toEqual(['fired', 'a1', 'b1', 'add', 'a0', 'b0']);
  });

  // These classes have no runtime fields, so only the `instanceof` check can separate them.
  it('tells fieldless event classes apart', async () => {
    const bus = new EventBus();
    const add = vi.fn();
    const unbind = vi.fn();
    bus.on(DeviceAddEvent, add);
    bus.on(DeviceUnbindEvent, unbind);
    bus.fire(new DeviceUnbindEvent());
    await flush();
    expect(add).not.toHaveBeenCalled();
    expect(unbind).toHaveBeenCalledTimes(1);
  });

  it('keeps nothing: no subscriber means the event is lost, later subscribers see no replay', async () => {
    const bus = new EventBus();
    bus.fire(new UpdatePhoneEvent('13800000000'));
    const late = vi.fn();
    bus.on(UpdatePhoneEvent, late);
    await flush();
    // Fired, then subscribed before delivery: still not seen.
    bus.fire(new UpdatePhoneEvent('1'));
    // Too late for the event above, whose receivers were fixed by `fire`.
    bus.on(UpdatePhoneEvent, late);
    await flush();
    // One call, through the subscription made before the second `fire`. A replay would add the
    // first number, and counting the late subscription would double the second.
    expect(late.mock.calls).toEqual([[new UpdatePhoneEvent('1')]]);
  });

  it('cancel stops delivery, also of an event already fired', async () => {
    const bus = new EventBus();
    const kept = vi.fn();
    const dropped = vi.fn();
    bus.on(FleetEvent, kept);
    const sub = bus.on(FleetEvent, dropped);
    bus.fire(new FleetEvent(FleetOperateEnum.exit));
    sub.cancel();
    // A repeated cancel must do nothing; the count of 1 below shows that `kept` stays subscribed.
    sub.cancel();
    await flush();
    expect(sub.isCancelled).toBe(true);
    expect(dropped).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledWith(expect.objectContaining({ operate: 'exit' }));
    expect(bus.subscriptionCount).toBe(1);
  });

  it('a listener still gets the event when the firing page cancels its own subscription right after firing', async () => {
    const bus = new EventBus();
    const listener = vi.fn();
    bus.on(DeviceAddEvent, listener);
    const firingPage = bus.on(DeviceAddEvent, () => {});
    bus.fire(new DeviceAddEvent());
    firingPage.cancel(); // the binding page closes itself in the same step
    await flush();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('a failing handler does not keep the next one from the event', async () => {
    const bus = new EventBus();
    const errors: unknown[] = [];
    const onError = (e: unknown) => errors.push(e);
    // The bus rethrows the handler's error from a separate microtask, where no caller can catch
    // it, so Node reports it as an uncaught exception; this listener collects it for the
    // assertion.
    process.on('uncaughtException', onError);
    try {
      const next = vi.fn();
      bus.on(DeviceAddEvent, () => {
        throw new Error('handler');
      });
      bus.on(DeviceAddEvent, next);
      bus.fire(new DeviceAddEvent());
      // Must finish before `finally` removes the listener, or the rethrown error would go
      // uncollected.
      await flush();
      expect(next).toHaveBeenCalledTimes(1);
      expect(errors).toEqual([new Error('handler')]);
    } finally {
      process.off('uncaughtException', onError);
    }
  });
});

describe('events', () => {
  it('carry their fields as built', () => {
    const e = new UpdateEmergencyEvent('张三', '13800000000', '0');
    expect([e.name, e.phone, e.emergencyFlag]).toEqual(['张三', '13800000000', '0']);
    // The event only copies the list and does not read its items, so a partial object is enough.
    const list = [{ id: '1' }] as unknown as DeviceEmojiEntity[];
    const emoji = new UpdateDeviceEmojiEvent(list);
    list.push({ id: '2' } as unknown as DeviceEmojiEntity);
    // Still 1 after the push, because the event holds its own frozen copy.
    expect(emoji.emojiList).toHaveLength(1);
    expect(Object.isFrozen(emoji.emojiList)).toBe(true);
  });
});
