import { placeholder } from '../shared/placeholder';

export const BookingsScreen = placeholder('BookingsScreen');
