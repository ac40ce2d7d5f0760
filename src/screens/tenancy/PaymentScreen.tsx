import { placeholder } from '../../app/placeholder';

export const PaymentScreen = placeholder('PaymentScreen');
