/*
 * Shows one bexo in full, or a "not found" text when the route params hold no record.
 * BexoDetailScreen checks the params and hands a valid record to BexoDetail, which takes its state
 * and handlers from useBexoDetail and spreads them over the page and three popups. The buttons
 * start a visit, a booking or a shift; the matching popup then collects the choices and calls back
 * into the same hook. One submitting flag goes to the buttons and the popups alike, so a request
 * in progress shows in all of them.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { shownPrice } from '../../api/bexos';
import type { Bexo, Room } from '../../model/records';
import type { RootStackParamList } from '../../navigation/routes';
import { settings } from '../../config/settings';
import { colors } from '../../ui/colors';
import { RoundedButton } from '../../ui/RoundedButton';
import { Row } from '../../ui/Row';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { bexoLocation } from './bexoCardFacts';
import { BexoDetailInfo } from './BexoDetailInfo';
import { BexoDetailMap } from './BexoDetailMap';
import { BexoDetailMedia } from './BexoDetailMedia';
import { BookingPopup } from './BookingPopup';
import { getYoutubeIDFromURL } from './getYoutubeIDFromURL';
import { shown } from './roomTexts';
import { ShiftPopup } from './ShiftPopup';
import { picturesOf, useBexoDetail } from './useBexoDetail';
import { VisitPopup } from './VisitPopup';
import { asList } from '../../model/shapes';

type Props = NativeStackScreenProps<RootStackParamList, 'BexoDetailScreen'>;

/**
 * Starts with the question mark and is appended last, so the configured embed address must not
 * carry a query of its own.
 */
const PLAYER_OPTIONS = '?autoplay=1&theme=light&color=white&disablekb=1';

/** The embed player address of a video, or undefined when the address names no video. */
export function videoUriOf(videoUrl: unknown): string | undefined {
  // The record's field is untyped here, so anything but a string is passed on as undefined.
  const id = getYoutubeIDFromURL(typeof videoUrl === 'string' ? videoUrl : undefined);
  // With no id there is no address at all, and BexoDetailMedia then leaves its video area empty.
  if (!id) return undefined;
  // The id comes from the listing: encoded, it can only ever name a video, never another page.
  return settings().videoEmbedUrl + encodeURIComponent(id) + PLAYER_OPTIONS;
}

/**
 * Tests for an id and nothing else, so the other fields may still be absent and have to be read
 * with care. An id of 0 passes, while null and undefined fail. The first test is needed because
 * typeof null is also "object".
 */
function isBexo(value: unknown): value is Bexo {
  return !!value && typeof value === 'object' && (value as Bexo).id != null;
}

export function BexoDetailScreen({ navigation, route }: Props) {
  // Widened to unknown so that the declared route type cannot stand in for the check below.
  const bexo = route.params as unknown;
  return (
    <View style={styles.page}>
      <ScreenHeader navigation={navigation} backButton optionButton />
      {isBexo(bexo) ? (
        <BexoDetail bexo={bexo} navigation={navigation} />
      ) : (
        <View style={styles.notFound}>
          <Text style={styles.notFoundText}>Bexo not found</Text>
        </View>
      )}
    </View>
  );
}

/**
 * A component of its own because hooks may not be called conditionally: useBexoDetail needs a
 * record, and this is mounted only after isBexo has accepted one.
 */
function BexoDetail({ bexo, navigation }: { bexo: Bexo; navigation: Props['navigation'] }) {
  // The popups share this one hook result. Booking and shifting both use its roomId and
  // handleRoomChange, so a room picked in one popup is also the current room of the other.
  const detail = useBexoDetail(bexo, navigation);
  const { submitting } = detail;
  // This one list feeds the price and the room choices of both popups. For the price it is placed
  // in a copy of the record, which leaves the route's own object unchanged.
  const rooms = asList<Room>(bexo.rooms);
  // The same check as the card's: a place the map cannot draw shows no map rather than (0, 0).
  const location = bexoLocation(bexo);

  // The popups sit beside the ScrollView, not inside it, and stay mounted with a visible flag. The
  // visit and booking popups close through the same togglePopup, while the shift popup has its own
  // toggle. The shared flag needs the exact text "Shared"; "shared" in lower case counts as not
  // shared.
  return (
    <>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          {shown(bexo.bexoCode)}
        </Text>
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
          <Row label="Contact" value={shown(bexo.number)} />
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
 * The bottom padding of the content leaves room under the last button when the page is scrolled to
 * its end.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundColor },
  content: { paddingBottom: 30 },
  notFound: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notFoundText: { fontSize: 16, color: colors.textGray },
  title: {
    fontSize: 22,
    fontWeight: 'bold',
    color: colors.primaryColor,
    marginHorizontal: 15,
    marginTop: 14,
  },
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
