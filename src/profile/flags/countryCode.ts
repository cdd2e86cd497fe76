import countryNames from 'svg-country-flags/countries.json';

/** Lower case, accents and punctuation gone: "Côte d'Ivoire" and "cote divoire" meet. */
function folded(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9 ]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Names members type that the flag set words otherwise ("Korea, Republic of"). */
const OTHER_NAMES: Readonly<Record<string, string>> = {
  usa: 'US',
  'united states of america': 'US',
  america: 'US',
  uk: 'GB',
  'great britain': 'GB',
  britain: 'GB',
  england: 'GB',
  scotland: 'GB',
  wales: 'GB',
  'northern ireland': 'GB',
  'south korea': 'KR',
  korea: 'KR',
  'north korea': 'KP',
  russia: 'RU',
  iran: 'IR',
  vietnam: 'VN',
  czechia: 'CZ',
  syria: 'SY',
  laos: 'LA',
  bolivia: 'BO',
  venezuela: 'VE',
  tanzania: 'TZ',
  moldova: 'MD',
  taiwan: 'TW',
  holland: 'NL',
  'the netherlands': 'NL',
  'ivory coast': 'CI',
};

let byName: Map<string, string> | undefined;

function names(): Map<string, string> {
  if (!byName) {
    byName = new Map(Object.entries(OTHER_NAMES));
    for (const [code, name] of Object.entries(countryNames as Record<string, string>)) {
      byName.set(folded(name), code);
      // "Iran, Islamic Republic of" is also just "Iran".
      const short = name.split(',')[0];
      if (short !== name && !byName.has(folded(short))) byName.set(folded(short), code);
    }
  }
  return byName;
}

/**
 * The two-letter code of the country a member typed, by its name or its code, or undefined
 * when the text names no country the flags know.
 */
export function countryCodeOf(typed: unknown): string | undefined {
  if (typeof typed !== 'string') return undefined;
  const key = folded(typed);
  if (key === '') return undefined;
  const code = key.length === 2 ? key.toUpperCase() : undefined;
  if (code && code in (countryNames as Record<string, string>)) return code;
  return names().get(key);
}
