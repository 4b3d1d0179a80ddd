export type LocationPermission = 'granted' | 'denied' | 'prompt' | 'denied-forever';

export interface Position {
  readonly lat: number;
  readonly lng: number;
}

export interface Geolocation {
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Best accuracy; rejects on time-out, a switched-off service or a platform error. */
  currentPosition(timeoutMs: number): Promise<Position>;
}
