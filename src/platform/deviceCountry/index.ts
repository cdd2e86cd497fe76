/** The country the device is set to, as a two-letter code, when it says. */
export interface DeviceCountry {
  countryCode(): string | undefined;
}

let instance: DeviceCountry | null = null;

export function setDeviceCountry(deviceCountry: DeviceCountry): void {
  instance = deviceCountry;
}

export function deviceCountry(): DeviceCountry {
  if (!instance) throw new Error('No device country was wired at start-up');
  return instance;
}

/** Only a two-letter region is a country; "419" (Latin America) and the like are not. */
export function asCountryCode(region: string | undefined): string | undefined {
  return typeof region === 'string' && /^[A-Za-z]{2}$/.test(region)
    ? region.toUpperCase()
    : undefined;
}

/**
 * The device's country for drawing a flag, "US" when the device does not say or none was
 * wired: a missing flag must never stop a screen.
 */
export function deviceCountryOrUS(): string {
  try {
    return deviceCountry().countryCode() ?? 'US';
  } catch {
    return 'US';
  }
}
