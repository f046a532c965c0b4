import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from './src/app/App';
import { APP_IDENTITY } from './src/app/identity';
import { keepAppShell } from './src/platform/appShell';
import { watchConnectivity } from './src/platform/connectivity';
import { installEthiopicFont } from './src/platform/ethiopicFont';
import { store } from './src/store';
import { startConnectivity } from './src/store/connectivity';

// After react-native-web has written its style rules (on importing the app), before the first drawing.
installEthiopicFont();

// For as long as the app runs: the request cache hears when the network goes and comes back.
startConnectivity(store.dispatch, watchConnectivity);

// In the browser: the page and its scripts kept, for a start without a network.
keepAppShell();

// Our own registry name, and Expo's default one ("main") that its launcher starts.
AppRegistry.registerComponent(APP_IDENTITY.name, () => App);
registerRootComponent(App);
