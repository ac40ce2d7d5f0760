/*
 * Shows the detail page of one bexo and offers a visit, a booking or a shift on it. The route
 * params become a shown, loading or missing state through useLinkedBexo, and BexoDetail is mounted
 * only once there is a record. BexoDetail keeps no state itself: useBexoDetail owns the flags, the
 * chosen room, the date and the requests, and the buttons and pop-ups read from it and call back
 * into it. Its single submitting flag reaches the action buttons and the three pop-ups, so they
 * turn busy together.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { shownPrice } from '../../api/bexos';
import type { Bexo, Room } from '../../model/records';
import type { RootStackParamList } from '../../navigation/routes';
import { settings } from '../../config/settings';
import { colors } from '../../theme/colors';
import { RoundedButton } from '../../ui/RoundedButton';
import { Row } from '../../ui/Row';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { bexoLocation } from '../shared/bexoCardFacts';
import { BexoContact } from './BexoContact';
import { BexoDetailInfo } from './BexoDetailInfo';
import { BexoDetailMap } from './BexoDetailMap';
import { BexoDetailMedia } from './BexoDetailMedia';
import { BookingPopup } from './BookingPopup';
import { getYoutubeIDFromURL } from './getYoutubeIDFromURL';
import { shown } from '../../ui/roomTexts';
import { shareBexo } from './shareBexo';
import { ShiftPopup } from '../shared/ShiftPopup';
import { useLinkedBexo } from './useLinkedBexo';
import { picturesOf, useBexoDetail } from './useBexoDetail';
import { VisitPopup } from './VisitPopup';
import { asList } from '../../model/shapes';

type Props = NativeStackScreenProps<RootStackParamList, 'BexoDetailScreen'>;

/**
 * Appended straight after the encoded id, so it brings its own "?" and the configured embed
 * address must not already carry a query.
 */
const PLAYER_OPTIONS = '?autoplay=1&theme=light&color=white&disablekb=1';

/** The embed player address of a video, or undefined when the address names no video. */
export function videoUriOf(videoUrl: unknown): string | undefined {
  // A value that is not a string is passed on as undefined and so names no video. An address
  // ending in "watch?v=abc&t=5" gives the id "abc", and the result is the embed address, "abc",
  // then the options.
  const id = getYoutubeIDFromURL(typeof videoUrl === 'string' ? videoUrl : undefined);
  // Catches an empty id as well as a missing one: "v=&t=5" has its "&" right after the "v=" and
  // yields "", which would otherwise build a player address without a video.
  if (!id) return undefined;
  // The id comes from the listing: encoded, it can only ever name a video, never another page.
  return settings().videoEmbedUrl + encodeURIComponent(id) + PLAYER_OPTIONS;
}

/**
 * The header sits outside the choice of state, so the user can go back while the bexo loads or
 * when it is missing.
 */
export function BexoDetailScreen({ navigation, route }: Props) {
  // Widened to unknown because a screen opened from an address may carry just an id instead of a
  // whole record; useLinkedBexo checks the shape at run time.
  const linked = useLinkedBexo(route.params as unknown);
  return (
    <View style={styles.page}>
      <ScreenHeader onBack={() => navigation.goBack()} optionButton />
      {linked.state === 'shown' ? (
        <BexoDetail bexo={linked.bexo} navigation={navigation} />
      ) : linked.state === 'loading' ? (
        <View style={styles.notFound}>
          <ActivityIndicator color={colors.orange} accessibilityLabel="Loading the bexo" />
        </View>
      ) : (
        <View style={styles.notFound}>
          <Text style={styles.notFoundText}>Bexo not found</Text>
        </View>
      )}
    </View>
  );
}

/**
 * A component of its own because hooks may not be called conditionally: useBexoDetail needs a real
 * bexo on its first render, when it picks the featured image.
 */
function BexoDetail({ bexo, navigation }: { bexo: Bexo; navigation: Props['navigation'] }) {
  const detail = useBexoDetail(bexo, navigation);
  const { submitting } = detail;
  // Made a list once, then shared by the rent row and the two pop-ups that offer rooms.
  const rooms = asList<Room>(bexo.rooms);
  // The same check as the card's: a place the map cannot draw shows no map rather than (0, 0).
  const location = bexoLocation(bexo);

  // The pop-ups stay mounted beside the scroll view and are switched by their visible props. Visit
  // and booking close through the same togglePopup, while the shift has a flag of its own. Only
  // ShiftPopup is told whether the bexo is shared, since the booking pop-up opens for shared ones
  // alone.
  return (
    <>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.titleRow}>
          <Text style={styles.title} accessibilityRole="header">
            {shown(bexo.bexoCode)}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Share this bexo"
            onPress={() => void shareBexo(bexo)}
            style={styles.share}
          >
            <Text style={styles.shareText}>Share</Text>
          </Pressable>
        </View>
        <View style={styles.facts}>
          <Row label="Bexo Gender" value={shown(bexo.gender_type)} />
          <Row label="Type" value={shown(bexo.type)} />
          <Row label="Rent" value={`${shown(shownPrice({ ...bexo, rooms }))} PKR / Month`} />
        </View>
        <BexoDetailMedia
          pictures={picturesOf(bexo)}
          featuredImage={detail.featuredImage}
          setFeaturedImage={detail.setFeaturedImage}
          tabIndex={detail.tabIndex}
          setTabIndex={detail.setTabIndex}
          videoUri={videoUriOf(bexo.video_url)}
        />
        <BexoDetailInfo bexo={bexo} />
        {location ? (
          <>
            <Text style={styles.section}>Location</Text>
            <BexoDetailMap
              location={location}
              address={shown(bexo.address)}
              bexoCode={shown(bexo.bexoCode)}
            />
          </>
        ) : null}
        <View style={styles.facts}>
          <BexoContact number={shown(bexo.number)} />
        </View>
        {detail.showShift ? (
          <RoundedButton
            label="Shift To This Bexo"
            busy={submitting}
            onPress={detail.toggleShiftBexoModal}
          />
        ) : null}
        {detail.showBookNow ? (
          <RoundedButton label="Book Now" busy={submitting} onPress={detail.submitBexoBooking} />
        ) : null}
        <RoundedButton
          label="Schedule Visit"
          busy={submitting}
          onPress={detail.toggleScheduleVisitModal}
        />
      </ScrollView>
      <VisitPopup
        visible={detail.visitPopupVisible}
        date={detail.date}
        showDate={detail.showDate}
        submitting={submitting}
        togglePopup={detail.togglePopup}
        openDate={detail.openDate}
        onConfirmDate={detail.onConfirmDate}
        hideDate={detail.hideDate}
        onSchedule={() => detail.setSchedule(bexo.id)}
      />
      <BookingPopup
        visible={detail.bookingPopupVisible}
        rooms={rooms}
        roomId={detail.roomId}
        submitting={submitting}
        onClose={detail.togglePopup}
        handleRoomChange={detail.handleRoomChange}
        onBook={detail.sendBookingRequest}
      />
      <ShiftPopup
        visible={detail.addShiftModal}
        shared={bexo.space_type === 'Shared'}
        rooms={rooms}
        roomId={detail.roomId}
        details={detail.details}
        submitting={submitting}
        onClose={detail.toggleShiftBexoModal}
        handleRoomChange={detail.handleRoomChange}
        setDetails={detail.setDetails}
        onShift={detail.submitShift}
      />
    </>
  );
}

/**
 * notFound also centres the loading spinner, and facts is the card around both the fact rows and
 * the contact, so a change to either shows in two places.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundColor },
  content: { paddingBottom: 30 },
  notFound: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notFoundText: { fontSize: 16, color: colors.textGray },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 15,
    marginTop: 14,
    gap: 12,
  },
  title: { fontSize: 22, fontWeight: 'bold', color: colors.primaryColor, flexShrink: 1 },
  share: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.primaryColor,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  shareText: { color: colors.primaryColor, fontWeight: '600', fontSize: 14 },
  facts: {
    backgroundColor: colors.white,
    borderRadius: 12,
    marginHorizontal: 15,
    marginTop: 10,
    paddingHorizontal: 14,
    paddingVertical: 4,
  },
  section: {
    fontSize: 16,
    fontWeight: 'bold',
    color: colors.primaryColor,
    marginHorizontal: 15,
    marginTop: 16,
  },
});
