import { placeholder } from '../shared/placeholder';

export const ReceiptDetailsScreen = placeholder('ReceiptDetailsScreen');
