import { settings } from '../config/settings';
import { address } from '../platform/address';
import { startLinkedBexo } from '../screens/detail/startLinkedBexo';
import { startFirstSearch } from '../screens/home/firstScreen';

/*
 * Imported first of all by index.ts, ahead of the frameworks: the first screen's request is on
 * its way (and in a browser its answer, which the page fetched ahead of the scripts, is read
 * and parsed) while the rest of the code is set up and the first screens draw. A bexo's page
 * asks for that bexo; any other start for the home screen's first search.
 */

// A bad address setting stops the start here, with a message naming the setting.
settings();
if (!startLinkedBexo(address.currentPath())) startFirstSearch();
