// Each flag is its own file in the build, fetched only when a flag of that country is drawn.
const pictures = import.meta.glob<string>('/node_modules/svg-country-flags/png100px/*.png', {
  eager: true,
  query: '?url&no-inline',
  import: 'default',
});

const byCode = new Map(
  Object.entries(pictures).map(([file, url]) => [
    file.slice(file.lastIndexOf('/') + 1, -'.png'.length).toUpperCase(),
    url,
  ]),
);

/** The picture of a country's flag by its two-letter code, when there is one. */
export function flagPicture(code: string): string | undefined {
  return byCode.get(code.toUpperCase());
}
