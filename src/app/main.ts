// The app itself: its root component registered and started, with what runs beside it.
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { watchConnectivity } from '../platform/connectivity';
import { installEthiopicFont } from '../platform/ethiopicFont';
import { store } from '../store';
import { startConnectivity } from '../store/connectivity';
import { App } from './App';
import { APP_IDENTITY } from './identity';

// After react-native-web has written its style rules (on importing the app), before the first drawing.
installEthiopicFont();

// For as long as the app runs: the request cache hears when the network goes and comes back.
startConnectivity(store.dispatch, watchConnectivity);

// Our own registry name, and Expo's default one ("main") that its launcher starts.
AppRegistry.registerComponent(APP_IDENTITY.name, () => App);
registerRootComponent(App);
