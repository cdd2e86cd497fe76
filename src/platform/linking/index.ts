/** Opening an address in the device's browser, outside the app. */
export interface Linking {
  /** Rejects when the device cannot open the address. */
  openUrl(url: string): Promise<void>;
}

let instance: Linking | null = null;

export function setLinking(linking: Linking): void {
  instance = linking;
}

export function linking(): Linking {
  if (!instance) throw new Error('No linking was wired at start-up');
  return instance;
}
