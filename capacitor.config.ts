import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.dravien.app',
  appName: '岚屿泊舟',
  webDir: 'dist',
  android: {
    // The server is reached over HTTPS only; no cleartext in release builds.
    allowMixedContent: false,
  },
  plugins: {
    // The server client calls the native HTTP itself (src/http/capacitor_http_adapter.ts: no CORS, the
    // system proxy); fetch and XHR stay the web view's own.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
