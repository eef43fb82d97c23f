/** The largest size a picked picture may keep, and the quality (0 to 100) it is saved at. */
export type PictureLimit = { maxWidth?: number; maxHeight?: number; quality?: number };

/** The scale that brings `width` x `height` within the limit; 1 when it already fits. */
export function fitScale(width: number, height: number, limit: PictureLimit): number {
  const across = limit.maxWidth ? limit.maxWidth / width : 1;
  const down = limit.maxHeight ? limit.maxHeight / height : 1;
  return Math.min(1, across, down);
}

/** The size a picture of `width` x `height` is scaled to, whole pixels, at least 1 x 1. */
export function fittedSize(
  width: number,
  height: number,
  limit: PictureLimit,
): { width: number; height: number } {
  const scale = fitScale(width, height, limit);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
