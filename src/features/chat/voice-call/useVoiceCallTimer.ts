import { useEffect, useState } from 'react';

const TICK_MS = 1000;

/** mm:ss; the minutes are not capped, so an hour reads 60:00. */
export function formatCallTime(seconds: number): string {
  const pad = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

/** The call timer: from 00:00 each time the call becomes active, held while it is not. */
export function useVoiceCallTimer(active: boolean): string {
  const [seconds, setSeconds] = useState(0);
  const [counting, setCounting] = useState(false);
  if (counting !== active) {
    setCounting(active);
    if (active) setSeconds(0);
  }
  useEffect(() => {
    if (!active) return;
    const timer = setInterval(() => setSeconds((s) => s + 1), TICK_MS);
    return () => clearInterval(timer);
  }, [active]);
  return formatCallTime(seconds);
}
