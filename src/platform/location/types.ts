export interface Position {
  lat: number;
  lng: number;
}

export interface LocationAdapter {
  /** Asks for the permission when needed; rejects with a message the user can read. */
  currentPosition(): Promise<Position>;
}

export const PERMISSION_REFUSED = 'Location permission not granted';
