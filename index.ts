import { registerRootComponent } from 'expo';

import { Root } from './src/shell/Root';
import { settings } from './src/config/settings';
import { startFirstSearch } from './src/screens/home/firstScreen';

// A bad address setting stops the start here, with a message naming the setting.
settings();
// The home screen's answer is on its way while the first screens draw.
startFirstSearch();

registerRootComponent(Root);
