import { placeholder } from '../../app/placeholder';

export const BookingsScreen = placeholder('BookingsScreen');
