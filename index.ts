import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from './src/app/App';
import { APP_IDENTITY } from './src/app/identity';
import { installEthiopicFont } from './src/platform/ethiopicFont';

// After react-native-web has written its style rules (on importing the app), before the first drawing.
installEthiopicFont();

// Our own registry name, and Expo's default one ("main") that its launcher starts.
AppRegistry.registerComponent(APP_IDENTITY.name, () => App);
registerRootComponent(App);
