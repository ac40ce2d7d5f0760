/*
 * Draws the list of picture addresses it is given and reports a removal as a position in that
 * list. It keeps no state: a press calls `removeImage`, and the picture goes only when the parent
 * passes a shorter `images`. Positions, labels and keys are all worked out again from the new list
 * on that drawing.
 */
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { colors } from '../../theme/colors';
import { RemovePictureButton } from '../../ui/RemovePictureButton';

interface Props {
  images: string[];
  removeImage: (index: number) => void;
}

const pictureName = (index: number, count: number) => `Chosen picture ${index + 1} of ${count}`;

/** The first chosen picture large, the others in a strip that scrolls sideways; each can go. */
export function ChosenPictures({ images, removeImage }: Props) {
  // An empty list draws nothing, not even the frame's top margin, and below this line `first` is a
  // real entry.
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
        <RemovePictureButton label="Remove picture 1" onPress={() => removeImage(0)} />
      </View>
      {rest.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip}>
          {rest.map((uri, at) => {
            // `rest` starts one entry late, so its positions are shifted back: the strip's first
            // thumbnail has `at` 0, is `images[1]`, and is labelled "Remove picture 2".
            const index = at + 1;
            // The position in the key keeps two thumbnails apart when the same picture was chosen
            // twice.
            return (
              <View key={`${index}:${uri}`} style={styles.thumbnailBox}>
                <Image
                  accessibilityLabel={pictureName(index, images.length)}
                  source={{ uri }}
                  style={styles.thumbnail}
                  resizeMode="cover"
                />
                <RemovePictureButton
                  label={`Remove picture ${index + 1}`}
                  onPress={() => removeImage(index)}
                />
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
});
