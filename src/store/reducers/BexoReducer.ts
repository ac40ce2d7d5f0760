/*
 * Keeps one bexo with its review and room beside the lists of bexos and areas and a desired
 * location. Both lists pass through copyList, which throws on anything but an array; the single
 * records are stored as dispatched, without a copy.
 */
import type { Area, Bexo, DesiredLocation, Review, Room } from '../../model/records';
import {
  SET_AREA,
  SET_BEXOS,
  SET_BEXO_REVIEW,
  SET_DESIRED_LOCATION,
  SET_MY_BEXO,
  type AppAction,
} from '../actionTypes';
import { copyList } from '../listUpdates';

export interface BexoState {
  bexo: Bexo | null;
  review: Review | null;
  room: Room | null;
  bexos: Bexo[];
  area: Area[];
  desiredLocation: DesiredLocation | null;
}

const initialState: BexoState = {
  bexo: null,
  review: null,
  room: null,
  bexos: [],
  area: [],
  desiredLocation: null,
};

export function BexoReducer(state: BexoState = initialState, action: AppAction): BexoState {
  switch (action.type) {
    case SET_MY_BEXO: {
      // All three are set together, so a null review or room clears what the bexo before had left.
      const { bexo, review, room } = action.payload;
      return { ...state, bexo, review, room };
    }
    case SET_BEXOS:
      return { ...state, bexos: copyList(action.payload) };
    case SET_AREA:
      return { ...state, area: copyList(action.payload) };
    case SET_BEXO_REVIEW:
      return { ...state, review: action.payload };
    case SET_DESIRED_LOCATION:
      return { ...state, desiredLocation: action.payload };
    default:
      return state;
  }
}
