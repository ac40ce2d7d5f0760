import { placeholder } from '../shared/placeholder';

export const NoticesScreen = placeholder('NoticesScreen');
