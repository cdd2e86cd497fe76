/**
 * Whether an `Accept-Encoding` header lets the answer be sent gzipped: `gzip` (or `*`)
 * listed without `q=0`. Browsers and the phone's HTTP stack send it on every request.
 */
export function takesGzip(header: string | string[] | undefined): boolean {
  const listed = Array.isArray(header) ? header.join(',') : (header ?? '');
  let starAllows = false;
  for (const entry of listed.split(',')) {
    const [name, ...parameters] = entry.trim().toLowerCase().split(';');
    const quality = parameters
      .map((parameter) => parameter.trim())
      .find((parameter) => parameter.startsWith('q='));
    const refused = quality !== undefined && Number(quality.slice(2)) === 0;
    if (name === 'gzip') return !refused;
    if (name === '*') starAllows = !refused;
  }
  return starAllows;
}
