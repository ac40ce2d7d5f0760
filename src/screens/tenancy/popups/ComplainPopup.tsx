/*
 * Draws the complaint form entirely from the state and handlers of `useComplainPopup` and keeps
 * nothing itself. The picker, the text area and the picture box write into the hook, and the
 * submit button calls `sendComplains`, which reads the same values back. Only `isDialogVisible`
 * decides whether the form shows.
 */
import { Ionicons } from '../../../ui/appIcons';
import { Picker } from '@react-native-picker/picker';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../theme/colors';
import { RemovePictureButton } from '../../../ui/RemovePictureButton';
import { RoundedButton } from '../../../ui/RoundedButton';
import { Popup } from '../../../ui/Popup';
import { popupStyles } from '../../../ui/popupStyles';
import { PopupTextArea } from '../../../ui/PopupTextArea';
import { COMPLAIN_TYPES } from './complainTypes';
import type { ComplaintData } from '../../../api/tenancy';
import type { ComplainPopupState } from './useComplainPopup';

/** Files a complaint or a service request: its type, what is wrong and, if wanted, a picture. */
export function ComplainPopup({ popup }: { popup: ComplainPopupState }) {
  // `image` is just the address the preview is drawn from; the picture data that is sent stays
  // inside the hook. An empty text means that no picture is chosen.
  const { submitting, image } = popup;
  // The picker's first item has the value '', the hook's starting type, so it shows until a kind
  // is chosen. While there is no picture the whole box is a button that asks for one. With a
  // picture it becomes a plain view, so the remove button does not sit inside another button.
  return (
    <Popup label="Complaint" visible={popup.isDialogVisible} onClose={popup.closePopup}>
      <View style={styles.pickerBox}>
        <Picker<ComplaintData['type']>
          accessibilityLabel="Complain Type"
          prompt="Complain Type"
          selectedValue={popup.type}
          onValueChange={popup.setType}
          style={styles.picker}
        >
          <Picker.Item label="All Types" value="" />
          {COMPLAIN_TYPES.map((type) => (
            <Picker.Item key={type.key} label={type.label} value={type.key} />
          ))}
        </Picker>
      </View>
      <PopupTextArea
        label="Description"
        value={popup.description}
        onChangeText={popup.setDescription}
      />
      {image === '' ? (
        <Pressable
          style={[popupStyles.field, styles.pictureBox]}
          accessibilityRole="button"
          accessibilityLabel="Select Image"
          onPress={popup.selectImageSrc}
        >
          <Text style={styles.pictureHeading}>Select Image</Text>
          <Ionicons name="add-circle-outline" size={34} color={colors.orange} />
        </Pressable>
      ) : (
        <View style={[popupStyles.field, styles.pictureBox]}>
          <Image
            source={{ uri: image }}
            style={styles.preview}
            resizeMode="contain"
            accessible
            accessibilityRole="image"
            accessibilityLabel="Chosen picture of the complaint"
          />
          <RemovePictureButton label="Remove picture" onPress={popup.removeImage} />
        </View>
      )}
      <RoundedButton label="Add Complain" busy={submitting} onPress={popup.sendComplains} />
    </Popup>
  );
}

/**
 * `overflow: 'hidden'` clips the picker to the rounded corners of its box. The preview needs a
 * fixed height because React Native does not size an image from its `uri`; `contain` then fits the
 * whole picture into it.
 */
const styles = StyleSheet.create({
  pickerBox: {
    backgroundColor: colors.white,
    borderRadius: 12,
    marginHorizontal: 15,
    marginTop: 10,
    overflow: 'hidden',
  },
  picker: { minHeight: 48 },
  pictureBox: { alignItems: 'center', justifyContent: 'center', minHeight: 110 },
  pictureHeading: { fontSize: 16, fontWeight: 'bold', color: colors.primaryColor, marginBottom: 6 },
  preview: { width: '100%', height: 150 },
});
