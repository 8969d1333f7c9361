/**
 * The analytics common property `remix_gray` follows the flag. The analytics layer registers its
 * setter here at start-up, so the stores do not load the analytics modules.
 */
type Sink = (enabled: boolean) => void;

let sink: Sink | undefined;
let last: boolean | undefined;

export function setRemixGraySink(next: Sink | undefined): void {
  sink = next;
  if (sink && last !== undefined) sink(last);
}

export function notifyRemixGray(enabled: boolean): void {
  last = enabled;
  sink?.(enabled);
}
