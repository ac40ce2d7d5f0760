import { placeholder } from '../../app/placeholder';

export const AddBexoScreen = placeholder('AddBexoScreen');
