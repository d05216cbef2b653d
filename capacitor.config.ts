// The phone shells (android/, ios/): `npm run cap:sync` copies the release build into them.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  // The same as VITE_APP_ID of the env files; the native side names its channels after it.
  appId: 'com.zoza.car',
  appName: 'zoza 车主',
  // The release build (`npm run build`).
  webDir: 'dist',
  // The welcome page's background (bgColors of the theme) behind the web view until it paints.
  backgroundColor: '#0a0f2c',
  plugins: {
    // Light status-bar icons on the app's dark bars (Android; iOS: UIStatusBarStyle in Info.plist).
    SystemBars: { style: 'DARK' },
  },
};

export default config;
