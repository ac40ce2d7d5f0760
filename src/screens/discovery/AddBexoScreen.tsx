/*
 * Exports what the shared placeholder helper returns for the name AddBexoScreen.
 */
import { placeholder } from '../shared/placeholder';

export const AddBexoScreen = placeholder('AddBexoScreen');
