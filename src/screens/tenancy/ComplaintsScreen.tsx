import { placeholder } from '../shared/placeholder';

export const ComplaintsScreen = placeholder('ComplaintsScreen');
