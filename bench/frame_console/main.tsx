// Bench page: the frame console holding 10,000 log lines; `window.runBench(n)` appends n more, one a
// frame as the link would log them, and times each append with its redraw (render, commit, the list's
// measuring, style and layout), and with the whole frame up to its paint.
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { SingleBluetoothConnectManager } from '../../src/bluetooth/single_bluetooth_connect';
import { usePageState } from '../../src/common/use_page_state';
import type { DevelopmentPorts } from '../../src/development/development_ports';
import { DeviceDebugView } from '../../src/development/device_debug_page';
import { DeviceDebugPageState } from '../../src/development/device_debug_page_state';
import { AppNavigator } from '../../src/router/app_navigator';
import { PageRoute, type RouteSettings } from '../../src/router/route';
import { UiUtil } from '../../src/utils/ui_util';
// The app's own page look and fonts.
import '../../src/index.css';

const HISTORY = 10_000;
/** Appends before the timed ones, so that the code they run is compiled; the history is that much shorter. */
const WARM_UP = 20;

/** Lines like a session's traffic: commands, answers and their hex, some long enough to wrap. */
function line(i: number): string {
  const stamp = `05.06 09:${String(Math.floor(i / 600) % 60).padStart(2, '0')}:${String(Math.floor(i / 10) % 60).padStart(2, '0')}.${String(i % 1000).padStart(3, '0')}`;
  switch (i % 4) {
    case 0:
      return `${stamp}:>>> write bkv={01:[04],70:[01]}`;
    case 1:
      return `${stamp}:>>> write data=fafc000c03010104030170015c0f`;
    case 2:
      return `${stamp}:debug-> read:fafc0023030101081a0106bc8e46c653c92f19de1df734db26eb42a96f0dc2dd89625c1d52`;
    default:
      return `${stamp}:info-> read bkv:{01:[84],36:[00]}`;
  }
}

const listeners: ((line: string) => void)[] = [];
const manager = {
  connectionState: 'connected',
  history: Array.from({ length: HISTORY - WARM_UP }, (_, i) => line(i)),
  registerConnectionStateChanged: () => {},
  unregisterConnectionStateChanged: () => {},
  registerReadRssi: () => {},
  unregisterReadRssi: () => {},
  registerReadOrWriteMessage: (listener: (line: string) => void) => listeners.push(listener),
  unregisterReadOrWriteMessage: () => {},
  disconnect: async () => {},
} as unknown as SingleBluetoothConnectManager;

const ports = { manager: () => manager } as unknown as DevelopmentPorts;
let page: DeviceDebugPageState | null = null;

function Console() {
  const state = usePageState(() => new DeviceDebugPageState({ device: null }, ports));
  page = state;
  return <DeviceDebugView state={state} />;
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

declare global {
  interface Window {
    runBench(
      n: number,
    ): Promise<{ times: number[]; frames: number[]; shown: number; rowsDrawn: number; lastRow: string }>;
  }
}

window.runBench = async (n) => {
  while ((page?.records.length ?? 0) < HISTORY - WARM_UP) await nextFrame();
  flushSync(() => page!.jumpToEnd?.());
  await nextFrame();
  for (let i = HISTORY - WARM_UP; i < HISTORY; i++) {
    flushSync(() => {
      for (const listener of listeners) listener(line(i));
    });
    flushSync(() => page!.jumpToEnd?.());
    await nextFrame();
  }
  const times: number[] = [];
  const frames: number[] = [];
  const afterFrame = new MessageChannel();
  for (let i = 0; i < n; i++) {
    const text = line(HISTORY + i);
    await new Promise<void>((resolve) =>
      requestAnimationFrame(() => {
        const start = performance.now();
        flushSync(() => {
          for (const listener of listeners) listener(text);
        });
        // The style and layout the redraw leaves for the browser, done now so that it is counted.
        void document.body.offsetHeight;
        times.push(performance.now() - start);
        // A message posted during a frame is handled once the frame is painted.
        afterFrame.port1.onmessage = () => {
          frames.push(performance.now() - start);
          resolve();
        };
        afterFrame.port2.postMessage(null);
      }),
    );
    // Keep the newest line in view, as the console's own jump does.
    flushSync(() => page!.jumpToEnd?.());
  }
  const rows = document.querySelectorAll('[data-testid="debug-log-row"]');
  return {
    times,
    frames,
    shown: page!.records.length,
    rowsDrawn: rows.length,
    lastRow: rows[rows.length - 1]?.textContent ?? '',
  };
};

function generateRoute(settings: RouteSettings): PageRoute | null {
  return new PageRoute({ settings, builder: () => <Console /> });
}

function App() {
  UiUtil.init();
  const [observers] = useState(() => []);
  return (
    <AppNavigator
      initialRoute="/"
      onGenerateRoute={generateRoute}
      observers={observers}
      handleSystemBack={false}
    />
  );
}

createRoot(document.getElementById('root')!).render(<App />);
document.body.dataset.ready = 'true';
