// Which subtitle track to show; the choice sits with the track languages the subtitle store uses.
export { pickSubtitleTrack, resolveSubtitleLanguage, type MediaTrack, type TrackPreference } from '@/stores/trackLanguages';
