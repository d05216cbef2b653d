import { setupIonicReact } from '@ionic/react';
import { ionicChineseTexts } from '../common/utils/chinese_localizations';

// Ionic loads with the first page that uses it, so the welcome page stays small.
// The app's own back-key handling replaces Ionic's.
setupIonicReact({ mode: 'ios', hardwareBackButton: false, backButtonText: ionicChineseTexts.backButtonText });
