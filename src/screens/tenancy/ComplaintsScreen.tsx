import { placeholder } from '../../app/placeholder';

export const ComplaintsScreen = placeholder('ComplaintsScreen');
