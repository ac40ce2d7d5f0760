// First: starts the home screen's first search before the rest of the app is set up.
import './src/shell/startEarly';

import { registerRootComponent } from 'expo';

import { Root } from './src/shell/Root';

registerRootComponent(Root);
