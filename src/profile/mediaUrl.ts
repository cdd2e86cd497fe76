import { BASE_URI } from '../settings/buildSettings';

/** A stored media path as its address: the media base URL, "/", then the path. */
export function mediaUrl(path: string | null | undefined): string {
  return typeof path === 'string' && path !== '' ? `${BASE_URI}/${path}` : '';
}
