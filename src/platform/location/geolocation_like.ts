/** The part of the browser's Geolocation API that the location layer uses. */
export interface GeolocationLike {
  getCurrentPosition(success: PositionCallback, error?: PositionErrorCallback | null, options?: PositionOptions): void;
  watchPosition(success: PositionCallback, error?: PositionErrorCallback | null, options?: PositionOptions): number;
  clearWatch(watchId: number): void;
}
