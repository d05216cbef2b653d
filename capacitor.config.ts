// The phone shells (android/, ios/): `npm run cap:sync` copies the release build into them.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  // The same as VITE_APP_ID of the env files; the native side names its channels after it.
  appId: 'com.zoza.car',
  appName: 'zoza 车主',
  // The release build (`npm run build`).
  webDir: 'dist',
};

export default config;
