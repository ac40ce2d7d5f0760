import { placeholder } from '../../app/placeholder';

export const RoomShiftsScreen = placeholder('RoomShiftsScreen');
