/**
 * The phone's Bluetooth LE central: the only way the app reaches a light's radio.
 *
 *   ble.get(): BleCentral   native: the Capacitor plugin (`CapacitorBleCentral`); web: the in-memory
 *     central (a development build's entry adds the simulated demo lights to it); tests: an empty
 *     in-memory central (install one with lights via `ble.install(...)`).
 *
 * Adapter
 *   adapterState                       'unknown' until first known; then 'on', 'off', 'unauthorized', 'unavailable'
 *   onAdapterStateChanged(l)           every change
 *   knownAdapterState()                the first state that is not 'unknown' (at once when already known)
 * Scan (one scanner for the whole app: a new scan stops the running one)
 *   startScan({ timeoutMs, keywords })  resolves once scanning; results empty first; names matched by "contains"
 *   stopScan()                          resolves once stopped (nothing when not scanning)
 *   isScanning / scanResults            flag; latest result per device in first-seen order
 *   onScanResults(l)                    the whole accumulated list after every advertisement received
 *   onScanningChanged(l) / scanStopped() flag changes; a promise for the next stop (at once when idle)
 * Link (device ids are addresses; on Android the MAC "AA:BB:CC:DD:EE:FF")
 *   connect(id, { timeoutMs })         never auto-connects; rejects with BleException 'timeout' or 'failed'
 *   connectionState(id) / onConnectionStateChanged(id, l)   'connected' | 'disconnected', changes only
 *   discoverServices(id)               services with their characteristics and properties, UUIDs in lower case
 *   read(id, s, c) / write(id, s, c, bytes)   write waits for the peripheral's response
 *   startNotifications / stopNotifications (id, s, c); onNotification(id, s, c, l) every received value
 *   requestMtu(id, mtu) -> granted; currentMtu(id) -> 23 before any negotiation
 *   readRssi(id) -> dBm
 *   disconnect(id, { immediate })      immediate skips the queue of pending radio operations
 */
import { defineCapability } from '../platform_registry';
import type { BleCentral } from './ble_central';
import { CapacitorBleCentral } from './capacitor_ble_central';
import { InMemoryBleCentral } from './in_memory_ble_central';

export * from './ble_central';

export const ble = defineCapability<BleCentral>('ble', {
  native: () => new CapacitorBleCentral(),
  web: () => new InMemoryBleCentral(),
  test: () => new InMemoryBleCentral(),
});
