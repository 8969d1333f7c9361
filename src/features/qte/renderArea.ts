/** Where the video picture lies inside the player, in layout points from its top-left corner. */
export interface VideoRenderArea {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * The picture is drawn whole and centred ("contain"). A portrait or square video counts as
 * filling the whole container, even where the surface leaves bars beside it.
 */
export function computeVideoRenderArea(
  containerWidth: number,
  containerHeight: number,
  videoWidth: number,
  videoHeight: number,
): VideoRenderArea {
  if (!(videoWidth > videoHeight)) return { x: 0, y: 0, w: containerWidth, h: containerHeight };
  const containerAspect = containerWidth / containerHeight;
  const videoAspect = videoWidth / videoHeight;
  if (videoAspect > containerAspect) {
    const h = containerWidth / videoAspect;
    return { x: 0, y: (containerHeight - h) / 2, w: containerWidth, h };
  }
  const w = containerHeight * videoAspect;
  return { x: (containerWidth - w) / 2, y: 0, w, h: containerHeight };
}
