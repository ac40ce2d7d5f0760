import { placeholder } from '../shared/placeholder';

export const PaymentsScreen = placeholder('PaymentsScreen');
