import type { SearchFilter } from '../../api/bexos';

/**
 * The search filter: at most `space_type`, `type` and `gender`, in the order first set, each one
 * of the choices the public search takes, as the app spells it.
 */
export type { SearchFilter };

export type FilterMember = keyof SearchFilter;
/** What the filter's members may hold ("" asks for any). */
export type FilterChoice = NonNullable<SearchFilter[FilterMember]>;

export interface Option<V extends string = string> {
  value: V;
  label: string;
}

export const INITIAL_FILTER: SearchFilter = { space_type: 'shared', type: '', gender: '' };

/** The fixed start point of the map and of the place search. */
export const START_POINT = { latitude: 31.4697, longitude: 74.2728 };

/** Labels of the filter panel's pickers, in the order they are offered. */
export const filters: { [M in FilterMember]: Option<NonNullable<SearchFilter[M]>>[] } = {
  type: [
    { value: 'house', label: 'House' },
    { value: 'flat', label: 'Flat' },
    { value: 'independentRoom', label: 'Independent Room' },
    { value: 'hostelBuilding', label: 'Hostel Building' },
    { value: 'outHouse', label: 'Out House' },
    { value: 'other', label: 'Other' },
  ],
  gender: [
    { value: 'male', label: 'Male' },
    { value: 'female', label: 'Female' },
    { value: 'both', label: 'Both' },
  ],
  space_type: [
    { value: 'shared', label: 'Shared' },
    { value: 'independent', label: 'Independent' },
  ],
};

/** A picker choice sets its one member; a member already present keeps its place. */
export function withMember(
  filter: SearchFilter,
  member: FilterMember,
  value: FilterChoice,
): SearchFilter {
  return { ...filter, [member]: value };
}

export type Toggle = 'map' | 'list' | 'family' | 'shared';

export interface ViewChoice {
  isMap: boolean;
  /** 3 map and family, 4 map and shared, 5 list and family, 6 list and shared. */
  tabIndex: 3 | 4 | 5 | 6;
}

/**
 * What each toggle shows. The new filter replaces the old one whole, so a type or gender chosen
 * in the panel is dropped, and switching between map and list lands on family bexos.
 */
export function applyToggle(toggle: Toggle, isMap: boolean): ViewChoice & { filter: SearchFilter } {
  switch (toggle) {
    case 'map':
      return { isMap: true, tabIndex: 3, filter: { space_type: 'independent' } };
    case 'list':
      return { isMap: false, tabIndex: 5, filter: { space_type: 'independent' } };
    case 'family':
      return { isMap, tabIndex: isMap ? 3 : 5, filter: { space_type: 'independent' } };
    case 'shared':
      return { isMap, tabIndex: isMap ? 4 : 6, filter: { space_type: 'shared' } };
  }
}

export const showsMap = (tabIndex: number) => tabIndex === 3 || tabIndex === 4;
export const showsFamily = (tabIndex: number) => tabIndex === 3 || tabIndex === 5;
