import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.wuxo.booking',
  appName: 'Wuxo',
  webDir: 'dist',
  // Requests go through the plugin bridge with their headers and bodies (token, mobile and ID
  // numbers): the bridge must not write them to the log, not even in a debug build.
  loggingBehavior: 'none',
  android: {
    allowMixedContent: false,
    // No remote inspector can attach to the app's WebView, whatever the build type.
    webContentsDebuggingEnabled: false,
  },
};

export default config;
