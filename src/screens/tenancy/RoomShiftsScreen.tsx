import { placeholder } from '../shared/placeholder';

export const RoomShiftsScreen = placeholder('RoomShiftsScreen');
