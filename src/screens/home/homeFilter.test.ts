/*
 * Replays toggles and picker choices through the home filter's functions and compares the query
 * text that results, so both the members sent and their order are pinned. A second table checks
 * the other half of a toggle's result, the view it shows.
 */
import { queryText } from '../../api/request';
import {
  applyToggle,
  INITIAL_FILTER,
  withMember,
  type FilterChoice,
  type FilterMember,
  type SearchFilter,
} from './homeFilter';

type Step = ['toggle', 'map' | 'list' | 'family' | 'shared'] | ['pick', FilterMember, FilterChoice];

/**
 * Carries the filter and the view from step to step as the home screen does, since a toggle's
 * result depends on the current view and a pick builds on the current filter.
 */
function run(steps: Step[]): string {
  let filter: SearchFilter = INITIAL_FILTER;
  let isMap = true;
  for (const step of steps) {
    if (step[0] === 'toggle') {
      const next = applyToggle(step[1], isMap);
      isMap = next.isMap;
      // The toggle's filter replaces the old one whole: a picked hostelBuilding followed by the
      // shared toggle leaves just space_type=shared.
      filter = next.filter;
    } else {
      filter = withMember(filter, step[1], step[2]);
    }
  }
  return queryText(filter);
}

describe('the search filter on the wire', () => {
  // Each row holds a name, the steps and the expected text. The comparison is of whole strings, so
  // the same members in another order fail.
  it.each<[string, Step[], string]>([
    ['first search', [], 'space_type=shared&type=&gender=&'],
    ['family toggle', [['toggle', 'family']], 'space_type=independent&'],
    ['list toggle from shared', [['toggle', 'list']], 'space_type=independent&'],
    [
      'toggle then a type',
      [
        ['toggle', 'family'],
        ['pick', 'type', 'house'],
      ],
      'space_type=independent&type=house&',
    ],
    [
      'type and gender keep their first places',
      [
        ['pick', 'gender', 'female'],
        ['pick', 'type', 'flat'],
      ],
      'space_type=shared&type=flat&gender=female&',
    ],
    [
      'members added after a toggle follow the order chosen',
      [
        ['toggle', 'map'],
        ['pick', 'gender', 'male'],
        ['pick', 'type', 'flat'],
        ['pick', 'space_type', 'shared'],
      ],
      'space_type=shared&gender=male&type=flat&',
    ],
    [
      '"All Types" sends an empty type',
      [
        ['toggle', 'family'],
        ['pick', 'type', ''],
      ],
      'space_type=independent&type=&',
    ],
    [
      '"Shared Bexo" drops a chosen type',
      [
        ['pick', 'type', 'hostelBuilding'],
        ['toggle', 'shared'],
      ],
      'space_type=shared&',
    ],
  ])('%s', (_, steps, wire) => {
    expect(run(steps)).toBe(wire);
  });

  it.each([
    ['map', true, { isMap: true, tabIndex: 3 }],
    ['list', true, { isMap: false, tabIndex: 5 }],
    ['family', false, { isMap: false, tabIndex: 5 }],
    ['shared', true, { isMap: true, tabIndex: 4 }],
    ['shared', false, { isMap: false, tabIndex: 6 }],
  ] as const)('the %s toggle from isMap %s shows %o', (toggle, isMap, view) => {
    // A partial match: the filter that applyToggle also returns is left to the table above.
    expect(applyToggle(toggle, isMap)).toMatchObject(view);
  });
});
