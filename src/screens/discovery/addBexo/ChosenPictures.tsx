/*
 * Previews a list of picked images, the first one large and the rest as thumbnails, with a remove
 * button on each. The list belongs to the parent: a press reports the picture's position, and the
 * parent has to pass a shorter list back. Positions therefore always refer to the full images
 * array, including those reported from the strip.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../ui/colors';

interface Props {
  images: string[];
  removeImage: (index: number) => void;
}

/**
 * Turns a zero-based position into a spoken name: position 0 of 3 reads "Chosen picture 1 of 3".
 */
const pictureName = (index: number, count: number) => `Chosen picture ${index + 1} of ${count}`;

/**
 * Positioned absolutely, so it needs a wrapper around its own image to sit in that image's corner.
 * The hit slop widens the 28-point circle to a 44-point touch area.
 */
function RemoveButton({ index, onPress }: { index: number; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Remove picture ${index + 1}`}
      onPress={onPress}
      hitSlop={8}
      style={styles.remove}
    >
      <Text style={styles.removeText}>x</Text>
    </Pressable>
  );
}

/** The first chosen picture large, the others in a strip that scrolls sideways; each can go. */
export function ChosenPictures({ images, removeImage }: Props) {
  // Returning early also guarantees that first exists below.
  if (images.length === 0) return null;
  const [first, ...rest] = images;
  return (
    <View style={styles.frame}>
      <View>
        <Image
          accessibilityLabel={pictureName(0, images.length)}
          source={{ uri: first }}
          style={styles.large}
          resizeMode="cover"
        />
        <RemoveButton index={0} onPress={() => removeImage(0)} />
      </View>
      {rest.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip}>
          {rest.map((uri, at) => {
            // The strip starts at the second picture, so its positions are shifted back: for
            // images a, b and c, b is at 0 in the strip but is removed as 1.
            const index = at + 1;
            return (
              <View key={`${index}:${uri}`} style={styles.thumbnailBox}>
                <Image
                  accessibilityLabel={pictureName(index, images.length)}
                  source={{ uri }}
                  style={styles.thumbnail}
                  resizeMode="cover"
                />
                <RemoveButton index={index} onPress={() => removeImage(index)} />
              </View>
            );
          })}
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { marginTop: 20 },
  large: { height: 200, borderRadius: 12, backgroundColor: colors.gray },
  strip: { marginTop: 10 },
  thumbnailBox: { marginRight: 10 },
  thumbnail: { width: 90, height: 90, borderRadius: 10, backgroundColor: colors.gray },
  remove: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: 'red',
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeText: { color: colors.white, fontSize: 16, fontWeight: 'bold', lineHeight: 18 },
});
