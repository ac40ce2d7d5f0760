import { placeholder } from '../shared/placeholder';

export const VisitsScreen = placeholder('VisitsScreen');
