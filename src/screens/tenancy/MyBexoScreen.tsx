import { placeholder } from '../shared/placeholder';

export const MyBexoScreen = placeholder('MyBexoScreen');
