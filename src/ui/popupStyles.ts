import { StyleSheet } from 'react-native';

import { colors } from '../theme/colors';

/** The look shared by the app's pop-ups: headings, fields and their text. */
export const popupStyles = StyleSheet.create({
  heading: {
    fontSize: 17,
    fontWeight: 'bold',
    color: colors.primaryColor,
    marginHorizontal: 15,
    marginTop: 8,
  },
  field: {
    backgroundColor: colors.white,
    borderRadius: 12,
    marginHorizontal: 15,
    marginTop: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  fieldText: { fontSize: 16, color: colors.black },
});
