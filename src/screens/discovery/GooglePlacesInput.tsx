/*
 * Exports what the placeholder helper returns for the name GooglePlacesInput.
 */
import { placeholder } from '../../app/placeholder';

export const GooglePlacesInput = placeholder('GooglePlacesInput');
