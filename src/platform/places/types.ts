export interface PlacePoint {
  lat: number;
  lng: number;
}

/** One row the place search can offer. */
export interface PlaceSuggestion {
  place_id: string;
  description: string;
}

/** Where and how widely autocomplete looks. */
export interface SearchArea {
  latitude: number;
  longitude: number;
  /** Metres around the point. */
  radius: number;
}

export interface PlacesClient {
  /** Places in Pakistan matching the text, inside the area only. */
  autocomplete(input: string, area: SearchArea): Promise<PlaceSuggestion[]>;
  /** Cafés nearest the point, nearest first. */
  nearby(point: PlacePoint): Promise<PlaceSuggestion[]>;
  /** The place's point, asking for its geometry only; undefined when it has none. */
  geometry(placeId: string): Promise<PlacePoint | undefined>;
}
