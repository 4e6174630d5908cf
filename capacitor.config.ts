import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.wuxo.booking',
  appName: 'Wuxo',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
