import { placeholder } from '../../app/placeholder';

export const LoginScreen = placeholder('LoginScreen');
