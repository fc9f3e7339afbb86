// The phone shells' settings, read by `npx cap add android|ios` and `npx cap sync`
// on a machine with the platforms' SDKs (the shells are not generated here).
// The shape is that of @capacitor/cli's CapacitorConfig; the CLI itself needs a
// newer Node than this project's, so it is installed where the shells are built.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  server?: { androidScheme?: 'http' | 'https'; iosScheme?: string; cleartext?: boolean };
  android?: { allowMixedContent?: boolean; webContentsDebuggingEnabled?: boolean };
  ios?: {
    contentInset?: 'automatic' | 'scrollableAxes' | 'never' | 'always';
    limitsNavigationsToAppBoundDomains?: boolean;
  };
  plugins?: Record<string, Record<string, unknown>>;
}

const config: CapacitorConfig = {
  appId: 'com.lumora.app',
  appName: 'Lumora',
  // Vite's build output.
  webDir: 'dist',
  server: {
    // A secure origin, so that WebCrypto's SubtleCrypto (the cipher) exists in the web view.
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  ios: {
    // The pages lay out their own safe areas.
    contentInset: 'never',
  },
  plugins: {
    // The app draws under a transparent status bar on Android.
    StatusBar: { overlaysWebView: true, backgroundColor: '#00000000' },
  },
};

export default config;
