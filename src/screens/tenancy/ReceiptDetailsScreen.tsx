import { placeholder } from '../../app/placeholder';

export const ReceiptDetailsScreen = placeholder('ReceiptDetailsScreen');
