import { placeholder } from '../../app/placeholder';

export const ReceiptsScreen = placeholder('ReceiptsScreen');
