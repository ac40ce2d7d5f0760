import { placeholder } from '../../app/placeholder';

export const RegisterScreen = placeholder('RegisterScreen');
