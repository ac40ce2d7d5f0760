import { placeholder } from '../shared/placeholder';

export const PaymentScreen = placeholder('PaymentScreen');
