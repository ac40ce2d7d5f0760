import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui/colors';

/** Stands for a screen that is not built yet, naming its route. */
export function placeholder(routeName: string) {
  function Placeholder() {
    return (
      <View style={styles.page}>
        <Text>{routeName}</Text>
      </View>
    );
  }
  Placeholder.displayName = routeName;
  return Placeholder;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.backgroundColor,
  },
});
