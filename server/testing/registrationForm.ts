import type { TestServer } from './testServer';

export interface FilePart {
  field: 'cover_photo' | 'profile_photo' | 'images[]';
  bytes: Buffer;
  type?: string;
}

let counter = 0;

/** A unique user name and address for each sign-up a test makes. */
export function newcomer(): { user_name: string; email: string } {
  counter += 1;
  const tag = `${Date.now().toString(36)}${counter}`;
  return { user_name: `newcomer_${tag}`, email: `newcomer.${tag}@korvani.test` };
}

/**
 * The registration body as the follow-suggestions screen builds it, field by field in its
 * order; `fields` replaces values, and an undefined value leaves the field out.
 */
export function registrationForm(
  fields: Record<string, string | undefined> = {},
  files: readonly FilePart[] = [],
): FormData {
  const values: Record<string, string | undefined> = {
    first_name: 'Maya',
    last_name: 'Torres',
    is_company: '0',
    latitud: '40.01499',
    longitud: '-105.27055',
    ...newcomer(),
    country_code: 'US',
    birth_date: '1995-04-12',
    biography: 'Trail runner and climber.',
    city: 'Boulder',
    state: 'Colorado',
    country: 'United States',
    activity: JSON.stringify([
      { id: 2, name: 'Two', level: 3 },
      { id: 5, name: 'Five', level: 1 },
    ]),
    password: 'trail-runner-9',
    ...fields,
  };
  const order = [
    'first_name',
    'last_name',
    'is_company',
    'latitud',
    'longitud',
    'user_name',
    'country_code',
    'email',
    'birth_date',
    'biography',
    'city',
    'state',
    'country',
    'activity',
  ];
  const form = new FormData();
  const append = (name: string) => {
    const value = values[name];
    if (value !== undefined) form.append(name, value);
  };
  const rest = Object.keys(values).filter((name) => !order.includes(name) && name !== 'videos');
  for (const name of [...order, ...rest]) append(name);
  for (const [index, file] of files.entries()) {
    const type = file.type ?? 'image/jpeg';
    form.append(
      file.field,
      new Blob([new Uint8Array(file.bytes)], { type }),
      `${index}-picture.jpg`,
    );
  }
  // Last, after the pictures, as the app appends it.
  append('videos');
  return form;
}

/** Registers through the API and fails the test on any refusal. */
export async function register(
  server: TestServer,
  fields: Record<string, string | undefined> = {},
  files: readonly FilePart[] = [],
) {
  const answer = await server.request<{ user: { id: number }; token: string }>(
    'POST',
    '/api/register',
    { form: registrationForm(fields, files) },
  );
  if (answer.status !== 200) throw new Error(`refused: ${answer.status} ${answer.text}`);
  return answer.body;
}
