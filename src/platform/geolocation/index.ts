/** The device position: one fix at a time. */
export interface DevicePosition {
  /** Degrees. */
  latitude: number;
  longitude: number;
  /** Metres, when the device says. */
  accuracy?: number;
}

export interface PositionRequest {
  enableHighAccuracy: boolean;
  /** Milliseconds until the request fails without a fix, permission prompt included. */
  timeout: number;
}

export interface Geolocation {
  /** Rejects with an Error when no fix arrives in time, or the member refuses. */
  getCurrentPosition(request: PositionRequest): Promise<DevicePosition>;
}

let instance: Geolocation | null = null;

export function setGeolocation(geolocation: Geolocation): void {
  instance = geolocation;
}

export function geolocation(): Geolocation {
  if (!instance) throw new Error('No geolocation was wired at start-up');
  return instance;
}
