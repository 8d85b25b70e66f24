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
    // Native HTTP so requests are not subject to CORS and can use the system proxy.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
