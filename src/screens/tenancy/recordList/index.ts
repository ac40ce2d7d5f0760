/**
 * The tenancy record lists, written once. A list screen is a configuration:
 *
 * ```tsx
 * const statuses = statusMap('', 'pending', 'in_progress', 'approved');   // the status map, in order
 *
 * export function VisitsScreen() {
 *   const list = useRecordList({
 *     fetch: getVisits,                          // the list operation (stores the list on success)
 *     select: (state) => state.VisitsReducer.visits, // the store list it fills and the screen shows
 *     statuses,
 *     initialStatus: '',                         // the filter of the first fetch
 *   });
 *   const send = useRecordAction();              // a card's cancel: one press, one request
 *   return (
 *     <RecordListScreen
 *       list={list}
 *       header={{ optionButton: true }}          // or { backButton: true }
 *       title="Visits"                           // or (label) => `${label} Notices`
 *       heading={(label) => `${label} Visits`}   // left of the filter icon; leave out for none
 *       allItemLabel="All Visits"                // the panel's first item; leave out: no filter
 *       hiddenStatus="Canceled"                  // records that keep their slot but draw nothing
 *       rowButton={<AddButton label="Add" onPress={open} />}  // opens the screen's pop-up
 *       popup={<MyAddPopup ... />}               // drawn over the screen
 *       renderCard={(visit) => (
 *         <RecordCard
 *           status={visit.status} bexo={visit.bexo} // ribbon and the "Bexo Code" link row
 *           rows={[{ label: 'Date', value: visit.date }]}
 *           details={{ heading: 'Notice Details', text: notice.details }}  // where there is one
 *           buttons={visit.status === 'Pending' ? (
 *             <CardButton label="Cancel Visit"
 *               onPress={() => send(cancelVisit, { id: visit.id, status: 'canceled' })} />
 *           ) : null}
 *         />
 *       )}
 *     />
 *   );
 * }
 * ```
 *
 * `useRecordList` gives `filter`, `loading`, `modalVisible`, `records` (always the store's current
 * list), `label` (of the chosen status), `applyFilter`, `onRefresh`, `chooseStatus`, `openFilter`,
 * `closeFilter` and `holdSpinner` (the spinner while a pop-up's request runs); only its newest
 * fetch may store a list or end the spinner, and completions
 * after the screen closed do nothing. `onFetched` hears the successful answer's value (room shifts
 * read the tenant's bexo from it). A card with `onPress` is pressable as a whole (receipts);
 * `showBexoCode={false}` drops the code row; children of `RecordCard` are drawn under the rows
 * (a complaint's picture). `hideWhenEmpty` draws nothing for an empty list (payments).
 */
export { AddButton, CardButton, GetDirectionButton } from './CardButtons';
export { mapUrl, openExternalApp, openGps } from './directions';
export {
  RecordCard,
  BexoCodeLink,
  valueText,
  type CardRow,
  type RecordCardProps,
} from './RecordCard';
export { RecordFilterPanel } from './RecordFilterPanel';
export { RecordListScreen, type RecordListScreenProps } from './RecordListScreen';
export { StatusRibbon } from './StatusRibbon';
export { statusLabel, statusMap, type StatusOption, type StatusValue } from './statusMap';
export { useRecordAction } from './useRecordAction';
export {
  useRecordList,
  type RecordList,
  type RecordListOptions,
  type StatusFilter,
} from './useRecordList';
