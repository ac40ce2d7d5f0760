/*
 * Shows either a large picture with a strip of thumbnails or a video area, with two buttons below
 * to switch between them. The component keeps no state: the chosen picture and the tab come in as
 * props, and a tap goes out through the setters, so the owner must pass the new value back before
 * anything changes on screen. Switching tabs unmounts the other side, so the player exists only
 * while its tab is open.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { VideoPlayer } from '../../platform/video';
import { colors } from '../../ui/colors';

interface Props {
  pictures: string[];
  /**
   * Matched by address against the pictures, so if the same address is listed twice both
   * thumbnails get the outline. When undefined, the large area stays as an empty grey box of the
   * same height.
   */
  featuredImage: string | undefined;
  setFeaturedImage: (path: string) => void;
  /**
   * 0 shows the pictures and any other number shows the video area.
   */
  tabIndex: number;
  setTabIndex: (index: number) => void;
  /** The embed player address of the bexo's video, when it has one that can be played. */
  videoUri: string | undefined;
}

/** The pictures (one large, all in a strip) or the video, and the switch between them. */
export function BexoDetailMedia(props: Props) {
  // The setters are left on props and called from there inside the press handlers.
  const { pictures, featuredImage, tabIndex, videoUri } = props;
  return (
    <View>
      {tabIndex === 0 ? (
        <View>
          <View style={styles.area}>
            {featuredImage ? (
              <Image
                accessibilityLabel="Featured picture"
                source={{ uri: featuredImage }}
                style={styles.featured}
                resizeMode="cover"
              />
            ) : null}
          </View>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip}>
            {pictures.map((path, index) => (
              <Pressable
                key={`${index}:${path}`}
                accessibilityRole="imagebutton"
                accessibilityLabel={`Picture ${index + 1}`}
                onPress={() => props.setFeaturedImage(path)}
              >
                <Image
                  source={{ uri: path }}
                  style={[styles.thumbnail, path === featuredImage && styles.chosen]}
                />
              </Pressable>
            ))}
          </ScrollView>
        </View>
      ) : (
        <View style={styles.area} accessibilityLabel="Video">
          {videoUri ? <VideoPlayer uri={videoUri} /> : null}
        </View>
      )}
      <View style={styles.toggles}>
        {['Image', 'Virtual Visit'].map((label, index) => {
          // The position in the label list is the tab number: tabIndex 1 marks "Virtual Visit" as
          // selected, and pressing "Image" sends 0.
          const chosen = tabIndex === index;
          return (
            <Pressable
              key={label}
              accessibilityRole="tab"
              accessibilityLabel={label}
              accessibilityState={{ selected: chosen }}
              onPress={() => props.setTabIndex(index)}
              style={[styles.toggle, chosen ? styles.toggleOn : styles.toggleOff]}
            >
              <Text style={chosen ? styles.toggleTextOn : styles.toggleTextOff}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The picture and video areas share one style with a fixed height of 220.
 */
const styles = StyleSheet.create({
  area: {
    height: 220,
    marginHorizontal: 15,
    marginTop: 12,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.gray,
  },
  featured: { width: '100%', height: '100%' },
  strip: { marginTop: 8, paddingHorizontal: 15 },
  thumbnail: { width: 72, height: 56, borderRadius: 8, marginRight: 8 },
  chosen: { borderWidth: 2, borderColor: colors.orange },
  toggles: { flexDirection: 'row', marginHorizontal: 15, marginTop: 12, gap: 10 },
  toggle: {
    flex: 1,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toggleOn: { backgroundColor: colors.orange },
  toggleOff: { backgroundColor: colors.white },
  toggleTextOn: { color: colors.white, fontWeight: '600' },
  toggleTextOff: { color: colors.orange, fontWeight: '600' },
});
