import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.domivara.mobile',
  appName: 'Domivara',
  webDir: 'dist',
  android: {
    // The web view must not be reachable over plain HTTP or be debuggable in release builds.
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
    // Android 15 draws the app edge to edge; keep the web content clear of the system bars.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    CapacitorSQLite: {
      // SQLCipher on the device. The passphrase is the app's own database key,
      // handed to the plugin when the database is opened; the plugin keeps it in
      // EncryptedSharedPreferences, whose master key lives in the Android Keystore.
      androidIsEncryption: true,
      androidBiometric: { biometricAuth: false },
    },
    // @aparajita/capacitor-secure-storage needs no settings: on Android every
    // value is encrypted with an AES key held in the Android Keystore.
    // No presentationOptions for PushNotifications: a message that arrives in the
    // foreground is shown by the app itself, not a second time by the system.
  },
};

export default config;
