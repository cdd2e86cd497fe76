/** Query strings and form fields carry the app's booleans as text: "true", from some screens "1". */
export function isTextTrue(value: string | undefined): boolean {
  return value === 'true' || value === '1';
}
