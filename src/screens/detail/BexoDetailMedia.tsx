/*
 * Shows either the bexo's pictures or its video in an area of the same height, with two tabs below
 * to switch. The parent owns the chosen picture and the tab: presses go up through the setters and
 * come back as new props. Only the full-screen viewer's start position is kept here. The viewer
 * sits outside the tab branch, so it is rendered whichever tab is open.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { VideoPlayer } from '../../platform/video';
import { colors } from '../../theme/colors';
import { PictureViewer } from './PictureViewer';

/**
 * Exported so that other code can refer to the same wording; it is drawn when the video tab is
 * open and `videoUri` is missing or empty.
 */
export const NO_VIDEO = 'This bexo has no virtual visit yet.';

interface Props {
  pictures: string[];
  /**
   * Compared by path with the entries of `pictures` to mark the chosen thumbnail. When it is
   * undefined or empty, the large area stays grey and offers nothing to press.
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
  const { pictures, featuredImage, tabIndex, videoUri } = props;
  // `undefined` means the viewer is closed. A plain 0 could not say that, because 0 is the
  // position of the first picture.
  const [viewerIndex, setViewerIndex] = useState<number | undefined>(undefined);
  // `indexOf` gives -1 for a picture that is not in the list, and `Math.max` turns that into 0, so
  // the viewer starts at the first picture. With three pictures and the third one featured, it
  // starts at 2. If a path occurs twice, the first position is used.
  const featuredIndex = featuredImage ? Math.max(0, pictures.indexOf(featuredImage)) : 0;
  return (
    <View>
      {tabIndex === 0 ? (
        <View>
          <View style={styles.area}>
            {featuredImage ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Show the pictures full screen"
                onPress={() => setViewerIndex(featuredIndex)}
                style={styles.featured}
              >
                <Image
                  accessibilityLabel="Featured picture"
                  source={{ uri: featuredImage }}
                  style={styles.featured}
                  resizeMode="cover"
                />
              </Pressable>
            ) : null}
          </View>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip}>
            {pictures.map((path, index) => (
              <Pressable
                key={`${index}:${path}`}
                accessibilityRole="button"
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
          {videoUri ? (
            <VideoPlayer uri={videoUri} />
          ) : (
            <View style={styles.noVideo}>
              <Text style={styles.noVideoText}>{NO_VIDEO}</Text>
            </View>
          )}
        </View>
      )}
      <PictureViewer
        pictures={pictures}
        startIndex={viewerIndex}
        onClose={() => setViewerIndex(undefined)}
      />
      <View style={styles.toggles} accessibilityRole="tablist">
        {['Image', 'Virtual Visit'].map((label, index) => {
          // A label's place in the array is its tab number, so the order matters: "Image" must
          // stay first to match the `tabIndex === 0` check above.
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
  noVideo: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  noVideoText: { fontSize: 14, color: colors.primaryColor, textAlign: 'center' },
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
