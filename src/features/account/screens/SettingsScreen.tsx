import { useState } from 'react';
import RateAppModal from '@/ui/rate/RateAppModal';
import { Settings } from '../Settings';

/** The settings route: its "Rate Us" row opens the rate prompt at any time. */
export function SettingsScreen() {
  const [rating, setRating] = useState(false);
  return (
    <>
      <Settings onRateUs={() => setRating(true)} />
      <RateAppModal visible={rating} onClose={() => setRating(false)} />
    </>
  );
}
