import { placeholder } from '../../app/placeholder';

export const MyBexoScreen = placeholder('MyBexoScreen');
