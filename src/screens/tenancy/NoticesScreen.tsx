import { placeholder } from '../../app/placeholder';

export const NoticesScreen = placeholder('NoticesScreen');
