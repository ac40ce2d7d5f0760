import { placeholder } from '../../app/placeholder';

export const PaymentsScreen = placeholder('PaymentsScreen');
