/*
 * Turns the query string into the props of the series player page.
 */
import { useLocalSearchParams } from 'expo-router';
import { SeriesPage } from '../../pages/SeriesPage';

/** /series?drama=…[&episode=…&package=…&time=…&prewarm=off]: the series player over a stand-in story. */
export default function SeriesRoute() {
  const params = useLocalSearchParams<{ drama?: string; episode?: string; package?: string; time?: string; prewarm?: string }>();
  // A missing or unreadable time gives NaN, and zero or a negative one fails the check below, so
  // the page gets undefined; '12.5' passes as 12.5.
  const time = Number(params.time);
  return (
    <SeriesPage
      drama={params.drama ?? 'story-midnight-signal'}
      episode={params.episode}
      packageUrl={params.package}
      initialTime={Number.isFinite(time) && time > 0 ? time : undefined}
      prewarm={params.prewarm !== 'off'}
    />
  );
}
