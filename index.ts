/*
 * Registers the root component, then launches it under the same name.
 */
import { AppRegistry } from 'react-native';
import App from './src/app/App';
import { launch } from './src/platform/launch';

export const APP_NAME = 'Quorvel';

AppRegistry.registerComponent(APP_NAME, () => App);
launch(APP_NAME);
