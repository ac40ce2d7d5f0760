import { registerRootComponent } from 'expo';

import { Root } from './src/shell/Root';
import { settings } from './src/config/settings';

// A bad address setting stops the start here, with a message naming the setting.
settings();

registerRootComponent(Root);
