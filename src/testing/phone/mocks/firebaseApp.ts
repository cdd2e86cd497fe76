// A build without the push service's project files has no default app; a test adds one.
import { jest } from '@jest/globals';
export const getApps = jest.fn((): unknown[] => []);
export const getApp = jest.fn(() => ({ name: '[DEFAULT]' }));
