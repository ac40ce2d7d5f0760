import { placeholder } from '../shared/placeholder';

export const ProfileScreen = placeholder('ProfileScreen');
