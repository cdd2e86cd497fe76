/** Metro's way to take every file of a folder into the bundle, each as an asset. */
interface RequireContext {
  keys(): string[];
  (key: string): number;
}
interface WithContext {
  context(directory: string, recursive: boolean, pattern: RegExp): RequireContext;
}

// The path is relative to this file: Metro resolves a context folder, not a package name.
const pictures = (require as unknown as WithContext).context(
  '../../../node_modules/svg-country-flags/png100px',
  false,
  /\.png$/,
);

const byCode = new Map(
  pictures
    .keys()
    .map((key) => [key.slice(key.lastIndexOf('/') + 1, -'.png'.length).toUpperCase(), key]),
);

/** The bundled picture of a country's flag by its two-letter code, when there is one. */
export function flagPicture(code: string): number | undefined {
  const key = byCode.get(code.toUpperCase());
  return key === undefined ? undefined : pictures(key);
}
