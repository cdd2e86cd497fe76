/*
 * Folder paths for the end-to-end tests, worked out from this module's own location.
 */
import { fileURLToPath } from 'node:url';
import path from 'node:path';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const E2E_WEB_ROOT = path.join(ROOT, 'dist', 'e2e-web');
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');
