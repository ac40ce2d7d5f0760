import { placeholder } from '../../app/placeholder';

export const ShiftsScreen = placeholder('ShiftsScreen');
