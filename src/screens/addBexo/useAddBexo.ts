import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { addBexo, getArea } from '../../api/bexos';
import type { ResponseBody } from '../../api/request';
import type { Area, Street, SubArea } from '../../model/records';
import { resetStack } from '../../navigation/resetStack';
import { showAlert } from '../../platform/alert';
import {
  imagePicker,
  PERMISSION_REFUSED,
  type PickResult,
  type PictureSource,
} from '../../platform/imagePicker';
import type { MapHandle, Region } from '../../platform/map/types';
import { useAppDispatch, useAppSelector } from '../../store';
import { useMounted } from '../shared/useMounted';
import { useSubmitting } from '../shared/useSubmitting';
import { useWriteKey } from '../shared/useWriteKey';
import { addBexoBody, type AddBexoForm } from './addBexoBody';
import {
  areasOf,
  DEFAULT_RADIUS,
  isInsideCircle,
  isOnPoint,
  streetAddress,
  streetPoint,
  streetRadius,
  streetsOf,
  subAreasOf,
} from './placeChoices';

export const NUMBER_REQUIRED = 'Number is required.';
export const BEXO_ADDED = 'Bexo only service has been added successfully';
export const OUTSIDE_CIRCLE = 'Select location under Circle';

/** How long the map takes to go back to the pin after a refused move. */
const RETURN_MS = 600;

/** Where the bexo is sent as being when no street was chosen. */
const NO_PLACE = 10;

/** One chosen picture: where it is drawn from, and the text that is sent. */
export interface ChosenPicture {
  uri: string;
  base64: string;
}

type Navigation = Pick<NavigationProp<ParamListBase>, 'reset'>;

const indexIn = (value: string, length: number): number | undefined => {
  if (value === '') return undefined;
  const index = Number(value);
  return Number.isInteger(index) && index >= 0 && index < length ? index : undefined;
};

/** Everything the add-bexo form does: its fields, the place cascade, the map, pictures, sending. */
export function useAddBexo(navigation: Navigation) {
  const dispatch = useAppDispatch();
  const guard = useMounted();
  const token = useAppSelector((state) => state.AuthReducer.user?.access_token);

  const [type, setType] = useState<AddBexoForm['type']>('');
  const [independent_area, setIndependentArea] = useState('');
  const [noOfBeds, setNoOfBeds] = useState<number | string>(0);
  const [area_unit, setAreaUnit] = useState<AddBexoForm['area_unit']>('');
  const [description, setDescription] = useState('');
  const [number, setNumber] = useState('');
  const [address, setAddress] = useState('');
  // One list of pairs, so that a picture and its text can never come apart.
  const [pictures, setPictures] = useState<ChosenPicture[]>([]);

  const [area, setArea] = useState<ResponseBody | null>(null);
  const [mainArea, setMainArea] = useState<Area | undefined>();
  const [areaLocation, setAreaLocation] = useState<SubArea | undefined>();
  const [blockName, setBlockName] = useState<Street | undefined>();
  const [OriginalLatLng, setOriginalLatLng] = useState<{ lat: number; lng: number } | undefined>();
  const [radius, setRadius] = useState(DEFAULT_RADIUS);
  const [lat, setLat] = useState<number | string>(NO_PLACE);
  const [lng, setLng] = useState<number | string>(NO_PLACE);
  const [loading, setLoading] = useState(true);
  const { submitting, busy, toggleSubmitting } = useSubmitting();
  const { keyFor, sent } = useWriteKey();
  const [isMapReady, setIsMapReady] = useState(false);
  const [isDraggingMap, setIsDraggingMap] = useState(false);
  const streetMap = useRef<MapHandle>(null);
  // Counts street choices: each one draws a map of its own, opening on that street.
  const [streetChoice, setStreetChoice] = useState(0);
  // State lands on the next drawing; this reads a drag that just began.
  const dragging = useRef(false);

  const loadAreas = useCallback(() => {
    setLoading(true);
    dispatch(
      getArea({
        token,
        onSuccess: guard((body: ResponseBody) => {
          setArea(body);
          setLoading(false);
        }),
        onError: guard((message: string) => {
          showAlert(message);
          setLoading(false);
        }),
      }),
    );
  }, [dispatch, guard, token]);

  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    loadAreas();
  }, [loadAreas]);

  const areas = areasOf(area);
  const subAreas = subAreasOf(mainArea);
  const streets = streetsOf(areaLocation);

  const onValueChangeArea = (value: string) => {
    const index = indexIn(value, areas.length);
    setMainArea(index === undefined ? undefined : areas[index]);
    // The sub-area goes, and with it the street picker and the map; the point stays.
    setAreaLocation(undefined);
  };

  const onValueChangeSubArea = (value: string) => {
    const index = indexIn(value, subAreas.length);
    setAreaLocation(index === undefined ? undefined : subAreas[index]);
    // The street and the circle go until a street is chosen again; the point and address stay.
    setBlockName(undefined);
    setOriginalLatLng(undefined);
  };

  const onValueChangeLocation = (value: string) => {
    const index = indexIn(value, streets.length);
    const street = index === undefined ? undefined : streets[index];
    const point = streetPoint(street);
    if (!street || !point || !mainArea || !areaLocation) {
      setBlockName(undefined);
      setOriginalLatLng(undefined);
      return;
    }
    setLat(street.lat);
    setLng(street.lng);
    setRadius(streetRadius(street));
    setBlockName(street);
    setOriginalLatLng(point);
    setAddress(streetAddress(street, areaLocation, mainArea));
    // A new street draws a new map around it: no move of the old one is pending any more.
    dragging.current = false;
    setIsDraggingMap(false);
    setIsMapReady(false);
    setStreetChoice((count) => count + 1);
  };

  const setMapDragging = () => {
    dragging.current = true;
    setIsDraggingMap(true);
  };

  const onRegionChangeComplete = (region: Region) => {
    if (!dragging.current || !OriginalLatLng) return;
    const centre = { lat: region.latitude, lng: region.longitude };
    const point = { lat: Number(lat), lng: Number(lng) };
    if (isOnPoint(centre, point)) {
      // Back on the pin (the map brought back after a refused move): nothing moved.
      dragging.current = false;
      setIsDraggingMap(false);
    } else if (isInsideCircle(centre, OriginalLatLng, radius)) {
      setLat(centre.lat);
      setLng(centre.lng);
      dragging.current = false;
      setIsDraggingMap(false);
    } else {
      showAlert(OUTSIDE_CIRCLE);
      // The circle and the pin are out of sight: the map goes back to them.
      streetMap.current?.animateCamera({ latitude: point.lat, longitude: point.lng }, RETURN_MS);
    }
  };

  const onMapLayout = () => setIsMapReady(true);

  const pickImage = async (source: PictureSource) => {
    let result: PickResult;
    try {
      result = await imagePicker.pick({ source });
    } catch (failure) {
      guard(() => showAlert(failure instanceof Error ? failure.message : String(failure)))();
      return;
    }
    guard(() => {
      if (result.status === 'refused') showAlert(PERMISSION_REFUSED);
      else if (result.status === 'picked') {
        const { uri, base64 } = result.picture;
        setPictures((chosen) => [...chosen, { uri, base64 }]);
      }
    })();
  };
  const selectImageSrc = () => pickImage('library');
  const removeImage = (index: number) =>
    setPictures((chosen) => chosen.filter((_, at) => at !== index));

  const moveToHome = () => resetStack(navigation, 'TabScreens');

  const create = () => {
    if (busy.current) return;
    if (number.trim() === '') {
      showAlert(NUMBER_REQUIRED);
      return;
    }
    toggleSubmitting(true);
    const data = addBexoBody({
      number,
      description,
      type,
      profile: pictures.map((picture) => picture.base64),
      lat,
      noOfBeds,
      lng,
      area_unit,
      independent_area,
      address,
    });
    dispatch(
      addBexo({
        token,
        data,
        idempotencyKey: keyFor(data),
        onSuccess: guard(() => {
          sent(data);
          toggleSubmitting(false);
          showAlert(BEXO_ADDED);
          moveToHome();
        }),
        onError: guard((message: string) => {
          toggleSubmitting(false);
          showAlert(message);
        }),
      }),
    );
  };

  const showsMap = !!mainArea && !!areaLocation && !!blockName?.name && !!OriginalLatLng;

  return {
    type,
    onValueChange1: setType,
    independent_area,
    setIndependentArea,
    noOfBeds,
    setNoOfBeds,
    area_unit,
    setAreaUnit,
    description,
    setDescription,
    number,
    setNumber,
    address,
    setAddress,
    images: pictures.map((picture) => picture.uri),
    selectImageSrc,
    removeImage,
    loading,
    areaListed: area !== null,
    areas,
    subAreas,
    streets,
    mainArea,
    areaLocation,
    blockName,
    onValueChangeArea,
    onValueChangeSubArea,
    onValueChangeLocation,
    showsMap,
    streetChoice,
    OriginalLatLng,
    radius,
    lat,
    lng,
    isMapReady,
    isDraggingMap,
    streetMap,
    setMapDragging,
    onRegionChangeComplete,
    onMapLayout,
    submitting,
    create,
  };
}
