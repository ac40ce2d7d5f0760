/*
 * Turns typed text, or the device's position, into rows of places, and a chosen row into the
 * desired location. Typing and the nearby search both fill the same rows, so they share one lookup
 * counter that lets only the latest request write them. Picking a row fetches its point,
 * dispatches it and goes back; the home screen's map moves to the location it reads from the
 * store.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { setDesiredLocation } from '../../api/bexos';
import { errorMessage } from '../../api/request';
import { useMounted } from '../shared/useMounted';
import { showAlert } from '../../platform/alert';
import { location } from '../../platform/location';
import { places, type PlaceSuggestion } from '../../platform/places';
import { useAppDispatch } from '../../store';
import { START_POINT } from './homeFilter';

/**
 * Counted after trimming, so spaces alone never start a lookup.
 */
export const MIN_LENGTH = 2;
export const QUIET_MS = 200;
export const SEARCH_RADIUS_M = 50000;
export const NO_GEOMETRY = 'This place has no position on the map. Please choose another one.';

/**
 * Typed unknown because pointOf converts and checks the values itself.
 */
interface Around {
  latitude?: unknown;
  longitude?: unknown;
}

/**
 * Accepts numbers held as text, such as "31.5". If either coordinate fails to convert, both are
 * replaced by the start point, so halves of two places never mix.
 */
function pointOf(around: Around | undefined) {
  const latitude = Number(around?.latitude);
  const longitude = Number(around?.longitude);
  return Number.isFinite(latitude) && Number.isFinite(longitude)
    ? { latitude, longitude }
    : START_POINT;
}

/**
 * The place search: suggestions after a short pause in typing, the places near the device, and
 * the chosen place's point stored as the desired location.
 */
export const noPlaceMatches = (input: string) => `No place matches "${input}".`;

export function usePlaceSearch(around: Around | undefined, goBack: () => void) {
  const dispatch = useAppDispatch();
  const guard = useMounted();
  const [text, setText] = useState('');
  const [rows, setRows] = useState<PlaceSuggestion[]>([]);
  const [problem, setProblem] = useState<string | undefined>(undefined);
  const [picking, setPicking] = useState(false);
  const [nearbyBusy, setNearbyBusy] = useState(false);
  // Each lookup gets a number; an answer to an older one is dropped.
  const lookup = useRef(0);
  // Taken apart into numbers so that the effect below compares values; the object from pointOf may
  // be new on every render and would restart the timer each time.
  const { latitude, longitude } = pointOf(around);

  useEffect(() => {
    const input = text.trim();
    // Counted before the length check, so emptying the field also outdates a lookup still under
    // way and its late answer cannot refill the rows.
    const mine = ++lookup.current;
    if (input.length < MIN_LENGTH) {
      setRows([]);
      setProblem(undefined);
      return;
    }
    const timer = setTimeout(() => {
      places.autocomplete(input, { latitude, longitude, radius: SEARCH_RADIUS_M }).then(
        guard((found: PlaceSuggestion[]) => {
          if (mine !== lookup.current) return;
          setRows(found);
          setProblem(found.length === 0 ? noPlaceMatches(input) : undefined);
        }),
        guard((failure: unknown) => {
          if (mine !== lookup.current) return;
          setRows([]);
          setProblem(errorMessage(failure));
        }),
      );
    }, QUIET_MS);
    // Stops a lookup that has not been sent yet. One already sent is handled by the number check
    // instead.
    return () => clearTimeout(timer);
  }, [text, latitude, longitude, guard]);

  const nearby = useCallback(() => {
    // Outdates any text lookup, even one whose timer is still waiting. Typing afterwards outdates
    // this one in turn.
    const mine = ++lookup.current;
    setNearbyBusy(true);
    location
      .currentPosition()
      .then((position) => places.nearby(position))
      .then(
        guard((found: PlaceSuggestion[]) => {
          // Only the rows depend on being the latest. The busy flag is cleared either way, or
          // typing during the search would leave it set.
          if (mine === lookup.current) {
            setRows(found);
            setProblem(found.length === 0 ? 'No places found near you.' : undefined);
          }
          setNearbyBusy(false);
        }),
        guard((failure: unknown) => {
          // Reached when either the position or the nearby request fails; the present rows stay.
          setNearbyBusy(false);
          showAlert(errorMessage(failure));
        }),
      );
  }, [guard]);

  const pick = useCallback(
    (row: PlaceSuggestion) => {
      // Ignores further taps until the first pick is answered. The value belongs to the render
      // that made this callback, which is why picking is among its dependencies.
      if (picking) return;
      setPicking(true);
      places.geometry(row.place_id).then(
        guard((point: { lat: number; lng: number } | undefined) => {
          setPicking(false);
          // A place without a point changes nothing, and the user stays here to choose another
          // row.
          if (!point) {
            showAlert(NO_GEOMETRY);
            return;
          }
          // Not awaited: the screen goes back at once.
          void dispatch(
            setDesiredLocation({
              data: { location: { address: row.description, lat: point.lat, lng: point.lng } },
            }),
          );
          goBack();
        }),
        guard((failure: unknown) => {
          setPicking(false);
          showAlert(errorMessage(failure));
        }),
      );
    },
    [dispatch, goBack, guard, picking],
  );

  return { text, setText, rows, problem, picking, nearbyBusy, nearby, pick };
}
