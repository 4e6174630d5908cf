import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The hosts an update package may come from, from the same build environment
 * as the web side's list (`VITE_UPDATE_HOSTS`): the native installer checks the
 * package's address against them once more before it installs.
 */
function updateHosts(): string[] {
  const text = process.env.VITE_UPDATE_HOSTS?.trim() || '127.0.0.1,localhost';
  return text
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== '');
}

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
    // The WebView sits between the status and the navigation bar on every Android version: from
    // Android 15 the window is drawn edge to edge and older WebViews report every safe-area inset
    // as 0, so no page could keep its header out from under the status bar by CSS alone. The bars
    // show the window's white background behind them.
    adjustMarginsForEdgeToEdge: 'force',
  },
  plugins: {
    // From the first frame, before the web side sets the bars: dark icons on a clear status bar.
    StatusBar: { overlaysWebView: false, style: 'LIGHT', backgroundColor: '#00000000' },
    UpdateInstaller: { hosts: updateHosts() },
  },
};

export default config;
