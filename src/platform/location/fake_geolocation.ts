/*
 * Plays the position service by hand: requests and watches are held in memory and hear nothing
 * until a test sends a fix or an error. A one-shot request is settled once and forgotten, while a
 * watch keeps receiving until it is cleared. Calls made through the service interface go into one
 * log in the order they came.
 */
import type { GeolocationSource, LocationPermission, PhoneFix, PositionRequest } from './location';

/**
 * In-memory position service (WGS-84, like the real one). `permission` is what a check answers and
 * `answerRequest` what a request turns it into; `emit` hands a fix to every running watch and to the
 * waiting one-shot requests, `fail` an error. `calls` records what was asked.
 */
export class FakeGeolocation implements GeolocationSource {
  permission: LocationPermission = 'granted';
  answerRequest: LocationPermission = 'granted';
  readonly calls: string[] = [];
  private readonly watches = new Map<
    string,
    { onFix: (fix: PhoneFix) => void; onError: (e: unknown) => void }
  >();
  private waiting: { resolve: (fix: PhoneFix) => void; reject: (e: unknown) => void }[] = [];
  private nextId = 1;

  static fix(latitude: number, longitude: number, accuracy = 10): PhoneFix {
    return { latitude, longitude, accuracy, altitude: null, speed: null, heading: null, time: Date.now() };
  }

  get activeWatches(): number {
    return this.watches.size;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.calls.push('checkPermission');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    // The answer sticks, so a later `checkPermission` returns it as well.
    this.permission = this.answerRequest;
    return this.permission;
  }

  getCurrentPosition(_request: PositionRequest): Promise<PhoneFix> {
    this.calls.push('getCurrentPosition');
    // Stays pending until `emit` or `fail`; the request's timeout is not simulated.
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  async watchPosition(
    _request: PositionRequest,
    onFix: (fix: PhoneFix) => void,
    onError: (error: unknown) => void,
  ): Promise<string> {
    const id = String(this.nextId++);
    this.calls.push(`watchPosition:${id}`);
    // Registered before the returned promise resolves, so a fix emitted straight after the call
    // arrives even though the caller does not know the id yet.
    this.watches.set(id, { onFix, onError });
    return id;
  }

  async clearWatch(id: string): Promise<void> {
    this.calls.push(`clearWatch:${id}`);
    this.watches.delete(id);
  }

  emit(fix: PhoneFix): void {
    const waiting = this.waiting;
    // Emptied before anyone is told, so a request made inside an `onFix` callback waits for the
    // next fix.
    this.waiting = [];
    for (const w of waiting) w.resolve(fix);
    // Iterates over a copy: a watch started by a callback first hears the next fix, and one
    // cleared by a callback during this round still gets this one.
    for (const w of [...this.watches.values()]) w.onFix(fix);
  }

  fail(error: unknown = new Error('location unavailable')): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const w of waiting) w.reject(error);
    for (const w of [...this.watches.values()]) w.onError(error);
  }
}
