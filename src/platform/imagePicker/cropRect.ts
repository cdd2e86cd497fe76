/** The part of a picture a crop keeps: the largest centred area of the output's shape. */
export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export function centredCropRect(
  sourceWidth: number,
  sourceHeight: number,
  outputWidth: number,
  outputHeight: number,
): CropRect {
  const aspect = outputWidth / outputHeight;
  const width = Math.min(sourceWidth, sourceHeight * aspect);
  const height = width / aspect;
  return { x: (sourceWidth - width) / 2, y: (sourceHeight - height) / 2, width, height };
}
