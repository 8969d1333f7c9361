/*
 * Tells whether a description is longer than its folded lines and whether it has been expanded,
 * tying both to a key made from the text and its layout conditions.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { descriptionMeasureKey, hasTextOverflow } from './comicDescription';

interface Measurement {
  key: string;
  overflows: boolean;
}

/** Whether the description overflows its folded lines, measured against the key it was laid out for. */
export function useComicDescription(id: string, description: string, language: string, width: number, fontScale: number) {
  const measureKey = descriptionMeasureKey(id, description, language, width, fontScale);
  const [expanded, setExpanded] = useState(false);
  const [measurement, setMeasurement] = useState<Measurement | null>(null);
  const [keySeen, setKeySeen] = useState(measureKey);
  // A new text, language, width or font scale folds the description again before it is painted.
  if (keySeen !== measureKey) {
    setKeySeen(measureKey);
    setExpanded(false);
  }
  const keyRef = useRef(measureKey);
  useLayoutEffect(() => {
    keyRef.current = measureKey;
  });
  const onLines = (builtFor: string) => (lines: number) => {
    // A late line count from an earlier layout is dropped.
    if (builtFor !== keyRef.current) return;
    const overflows = hasTextOverflow(lines);
    // Returning the same object for an unchanged result lets React skip the render, so repeated
    // layout callbacks cannot feed a loop.
    setMeasurement((m) => (m && m.key === builtFor && m.overflows === overflows ? m : { key: builtFor, overflows }));
  };
  const overflows = measurement?.key === measureKey && measurement.overflows;
  return { measureKey, expanded, expand: () => setExpanded(true), onLines, overflows };
}
