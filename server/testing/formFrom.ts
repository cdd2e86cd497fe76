import { request } from 'node:http';
import type { PlainAnswer } from './fromAddress';

/**
 * Posts a multipart form from a chosen loopback address, so limits per client address can be
 * reached without one test's attempts counting against another's.
 */
export async function postFormFrom(
  localAddress: string,
  url: string,
  form: FormData,
): Promise<PlainAnswer> {
  // Let fetch's own encoder write the body and its boundary.
  const encoded = new Request(url, { method: 'POST', body: form });
  const payload = Buffer.from(await encoded.arrayBuffer());
  return new Promise((resolve, reject) => {
    const outgoing = request(
      url,
      {
        method: 'POST',
        localAddress,
        headers: {
          'content-type': encoded.headers.get('content-type') ?? '',
          'content-length': payload.length,
        },
      },
      (incoming) => {
        let text = '';
        incoming.setEncoding('utf8');
        incoming.on('data', (chunk: string) => (text += chunk));
        incoming.on('end', () =>
          resolve({
            status: incoming.statusCode ?? 0,
            headers: incoming.headers,
            body: JSON.parse(text) as never,
          }),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end(payload);
  });
}
