import { placeholder } from '../shared/placeholder';

export const ShiftsScreen = placeholder('ShiftsScreen');
