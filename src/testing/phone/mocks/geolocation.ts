// The location services: no fix until a test gives one (or a refusal).
import { jest } from '@jest/globals';
const Geolocation = {
  getCurrentPosition: jest.fn(),
  watchPosition: jest.fn(() => 0),
  clearWatch: jest.fn(),
  stopObserving: jest.fn(),
  requestAuthorization: jest.fn(),
  setRNConfiguration: jest.fn(),
};
export default Geolocation;
