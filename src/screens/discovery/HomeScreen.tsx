/*
 * The home screen is a placeholder made with its own name.
 */
import { placeholder } from '../../app/placeholder';

export const HomeScreen = placeholder('HomeScreen');
