import { placeholder } from '../../app/placeholder';

export const BexoDetailScreen = placeholder('BexoDetailScreen');
