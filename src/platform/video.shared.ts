// Shared by the web view (video.web.tsx) and the web warm pool (core/media/warmPlayer.web.ts).

/** The handler properties expo-video's web player sets on each element it drives. */
const PLAYER_HANDLERS = [
  'onerror',
  'oncanplay',
  'onwaiting',
  'onplay',
  'onpause',
  'onended',
  'onloadstart',
  'onseeking',
  'onseeked',
  'onratechange',
  'onvolumechange',
] as const;

/** Takes the player's handlers off an element it no longer drives, so the element reports to it no more. */
export function clearPlayerHandlers(el: HTMLVideoElement): void {
  for (const name of PLAYER_HANDLERS) el[name] = null;
}
