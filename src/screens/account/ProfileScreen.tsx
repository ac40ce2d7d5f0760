import { placeholder } from '../../app/placeholder';

export const ProfileScreen = placeholder('ProfileScreen');
