import { placeholder } from '../../app/placeholder';

export const NumberVerificationScreen = placeholder('NumberVerificationScreen');
