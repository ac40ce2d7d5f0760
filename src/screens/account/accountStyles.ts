import { StyleSheet } from 'react-native';

import { colors } from '../../theme/colors';

/** The look shared by the account screens' cards. */
export const accountStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backgroundColor },
  title: { fontSize: 26, fontWeight: 'bold', color: colors.black, textAlign: 'center' },
  subtitle: { fontSize: 15, color: colors.textGray, textAlign: 'center', marginTop: 6 },
  // Fields are white like the card, so a thin frame shows where they are.
  field: { borderWidth: 1, borderColor: '#DDDDDD' },
  link: { color: colors.orange, textDecorationLine: 'underline', fontSize: 15 },
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginTop: 20,
  },
  endLink: { alignSelf: 'flex-end', marginTop: 14, marginRight: 8 },
  startLink: { alignSelf: 'flex-start', marginTop: 14, marginLeft: 8 },
  plain: { fontSize: 15, color: colors.black },
  busy: { marginTop: 14 },
});

export const fieldStyle = { inputStyleMain: accountStyles.field };
