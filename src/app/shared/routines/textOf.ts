/** A loosely typed record field as text: anything but a string reads as empty. */
export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
