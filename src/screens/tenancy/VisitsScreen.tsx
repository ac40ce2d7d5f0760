import { placeholder } from '../../app/placeholder';

export const VisitsScreen = placeholder('VisitsScreen');
