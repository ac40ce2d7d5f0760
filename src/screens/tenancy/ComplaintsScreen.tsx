/*
 * Lists complaints through the shared record list and adds a popup for filing one. The list hook
 * supplies the records and also the signed-in user, whose access token the popup hook needs.
 * RecordListScreen then receives the list, the button that opens the popup, the popup itself and
 * the function that draws a card.
 */
import { Image, StyleSheet, View } from 'react-native';

import { getComplains } from '../../api/tenancy';
import type { RootState } from '../../store';
import { ComplainPopup } from './popups/ComplainPopup';
import { useComplainPopup } from './popups/useComplainPopup';
import {
  AddButton,
  RecordCard,
  RecordListScreen,
  statusMap,
  useRecordList,
  valueText,
} from './recordList';

const statuses = statusMap('', 'pending', 'in_progress', 'approved', 'rejected');
const selectComplains = (state: RootState) => state.ComplainsReducer.complains;

/** The tenant's complaints and service requests, with their pictures, and filing a new one. */
export function ComplaintsScreen() {
  const list = useRecordList({
    fetch: getComplains,
    select: selectComplains,
    statuses,
    initialStatus: '',
  });
  // Must come after useRecordList, as the token is read from its result. Without a user the
  // optional chaining passes undefined.
  const popup = useComplainPopup(list.user?.access_token);

  // The popup is mounted only while isSchedule is true, so closing it removes the component;
  // whatever has to outlive that belongs in the popup object of the hook. In a card, the picture
  // is drawn only for a non-empty string: null, a missing value or '' leaves out the whole box, so
  // no blank space stays behind.
  return (
    <RecordListScreen
      list={list}
      header={{ backButton: true }}
      title={(label) => `${label} Complains/Services`}
      allItemLabel="All Complains/Services"
      rowButton={<AddButton label="Add" onPress={popup.openPopup} />}
      popup={popup.isSchedule ? <ComplainPopup popup={popup} /> : null}
      testID="complains-list"
      renderCard={(complain) => (
        <RecordCard
          status={complain.status}
          bexo={complain.bexo}
          rows={[
            { label: 'ID', value: complain.id },
            { label: 'Room Number', value: complain.room?.room_number },
            { label: 'Room Type', value: valueText(complain.room?.capacity, ' Person(s)') },
            { label: 'Complain Type', value: complain.type },
            { label: 'Submited At', value: complain.created_at },
          ]}
          details={{ heading: 'Complain Details', text: complain.description }}
        >
          {typeof complain.media === 'string' && complain.media !== '' ? (
            <View style={styles.pictureBox}>
              <Image
                source={{ uri: complain.media }}
                style={styles.picture}
                resizeMode="contain"
                accessible
                accessibilityRole="image"
                accessibilityLabel={`Picture of complaint ${valueText(complain.id)}`}
              />
            </View>
          ) : null}
        </RecordCard>
      )}
    />
  );
}

/**
 * The picture takes 100% of its box, so the fixed height of 180 is what gives it a size; a remote
 * image has none of its own before layout. With "contain" the whole picture shows inside that box,
 * whatever its proportions.
 */
const styles = StyleSheet.create({
  pictureBox: { marginHorizontal: 16, marginTop: 10, height: 180 },
  picture: { width: '100%', height: '100%' },
});
