/*
 * Passes the route's `doc` and `progress` to the Lottie page as raw strings.
 */
import { useLocalSearchParams } from 'expo-router';
import { LottiePage } from '../../pages/LottiePage';

export default function LottieRoute() {
  const { doc, progress } = useLocalSearchParams<{ doc?: string; progress?: string }>();
  return <LottiePage doc={doc} progress={progress} />;
}
