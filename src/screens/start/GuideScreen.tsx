import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useState, type ComponentType } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { colors } from '../../theme/colors';
import { RoundedButton } from '../../ui/RoundedButton';
import { resetStack } from '../../navigation/resetStack';
import type { RootStackParamList } from '../../navigation/routes';
import { ChecklistPicture, HousePicture, MapPicture } from './WelcomePictures';

type Props = NativeStackScreenProps<RootStackParamList, 'GuideScreen'>;

const pictures: ComponentType[] = [MapPicture, HousePicture, ChecklistPicture];

/** Three welcome pictures to swipe through on the very first start, then into the app. */
export function GuideScreen({ navigation }: Props) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = ({ nativeEvent }: LayoutChangeEvent) =>
    setSize({ width: nativeEvent.layout.width, height: nativeEvent.layout.height });
  const movetoHome = () => resetStack(navigation, 'TabScreens');

  return (
    <View style={styles.screen}>
      <StatusBar style="dark" />
      <View style={styles.strip} />
      <View style={styles.card} onLayout={onLayout}>
        <ScrollView
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          accessibilityLabel="Welcome pages"
        >
          {pictures.map((Picture, index) => (
            <View
              key={index}
              style={{ width: size.width, height: size.height }}
              testID={`guide-page-${index + 1}`}
            >
              <View style={{ height: size.height * 0.8 }}>
                <Picture />
              </View>
              {index === pictures.length - 1 ? (
                <RoundedButton
                  label=" Get Started "
                  onPress={movetoHome}
                  style={{ buttonStyle: styles.start }}
                />
              ) : null}
            </View>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backgroundColor },
  strip: { height: 80, backgroundColor: colors.white },
  card: {
    flex: 1,
    margin: 16,
    backgroundColor: colors.white,
    borderRadius: 20,
    overflow: 'hidden',
  },
  start: {
    width: 120,
    height: 45,
    borderRadius: 22.5,
    alignSelf: 'center',
    marginHorizontal: 0,
  },
});
