import { placeholder } from '../shared/placeholder';

export const ReceiptsScreen = placeholder('ReceiptsScreen');
