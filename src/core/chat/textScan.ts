/**
 * Small scanners for reply text. Replies are outside input, so every reader here runs in time
 * linear in the text: no pattern that retries a long stretch from each start.
 */

/**
 * Finds `needle` at or after a position, for positions asked in rising order: each answer is
 * reused until the scan passes it, so all the asks together read the text once. The length of
 * the text means none.
 */
export function forwardFinder(text: string, needle: string): (from: number) => number {
  let found = -1;
  let askedFrom = -1;
  return (from: number) => {
    if (from < askedFrom) {
      const again = text.indexOf(needle, from);
      return again < 0 ? text.length : again;
    }
    askedFrom = from;
    if (found === text.length || found >= from) return found;
    const at = text.indexOf(needle, from);
    found = at < 0 ? text.length : at;
    return found;
  };
}

/**
 * The body of a reply fenced as ```json … ``` (or plain ```), without the fence; a text that
 * opens a fence without closing it loses only the opening.
 */
export function unfence(body: string): string {
  if (!body.startsWith('```')) return body;
  const closed = body.length >= 6 && body.endsWith('```');
  let inner = closed ? body.slice(3, -3) : body.slice(3);
  if (inner.slice(0, 4).toLowerCase() === 'json') inner = inner.slice(4);
  return inner.trim();
}
