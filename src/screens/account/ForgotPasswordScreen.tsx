import { placeholder } from '../../app/placeholder';

export const ForgotPasswordScreen = placeholder('ForgotPasswordScreen');
