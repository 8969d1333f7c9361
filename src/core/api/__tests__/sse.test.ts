/** @jest-environment ./jest/http-environment.js */
import { consumeSSEStream } from '../sse';

const encoder = new TextEncoder();

/** An answer whose body arrives in exactly these chunks. */
function streamOf(chunks: (string | Uint8Array)[], onCancel?: () => void) {
  // Position of the next chunk. Each pull hands out one chunk, and the pull after the last closes
  // the stream.
  let i = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (i >= chunks.length) return controller.close();
      const chunk = chunks[i++];
      // Strings are encoded, while bytes pass through untouched so that a test can cut inside a
      // character.
      controller.enqueue(typeof chunk === 'string' ? encoder.encode(chunk) : chunk);
    },
    cancel: () => onCancel?.(),
  });
  return { body };
}

async function collect(chunks: (string | Uint8Array)[]): Promise<string[]> {
  const seen: string[] = [];
  // The braces keep the number returned by push from becoming the handler's answer, since that
  // answer can stop the stream.
  await consumeSSEStream(streamOf(chunks), (data) => {
    seen.push(data);
  });
  return seen;
}

describe('consumeSSEStream', () => {
  // Events end at two line feeds in a row. In the CRLF row "\r\n\r\n" holds no such pair, so
  // everything up to the final "\n\n" is one event; its first data line gives "a" once the "\r" is
  // trimmed.
  it.each<[string, (string | Uint8Array)[], string[]]>([
    ['two events in one chunk', ['data: one\n\ndata: two\n\n'], ['one', 'two']],
    ['one event split over three chunks', ['da', 'ta: {"a":', '1}\n\n'], ['{"a":1}']],
    ['a separator split between chunks', ['data: a\n', '\ndata: b\n\n'], ['a', 'b']],
    ['an event name line before the data line', ['event: segment\ndata: x\n\n'], ['x']],
    ['an event without data, skipped', [': keep-alive\n\nid: 3\n\ndata: y\n\n'], ['y']],
    ['two data lines: only the first', ['data: first\ndata: second\n\n'], ['first']],
    ['a last event without its blank line, dropped', ['data: kept\n\ndata: lost'], ['kept']],
    ['CRLF separators, not split apart', ['data: a\r\n\r\ndata: b\r\n\r\n', '\n\n'], ['a']],
    ['"[DONE]" with a blank after "data:"', ['data: a\n\ndata: [DONE]\n\ndata: after\n\n'], ['a']],
    ['"[DONE]" without a blank', ['data: a\n\ndata:[DONE]\n\ndata: after\n\n'], ['a']],
    ['data trimmed at both ends', ['data:   padded  \n\n'], ['padded']],
  ])('delivers %s', async (_name, chunks, expected) => {
    expect(await collect(chunks)).toEqual(expected);
  });

  it('decodes a multi-byte character split between chunks whole', async () => {
    // "data: " takes bytes 0 to 5, the two Chinese characters 6 to 11 and the emoji 12 to 15.
    // Decoding each chunk on its own would give replacement characters.
    const bytes = encoder.encode('data: 午夜😀\n\n');
    // Cut inside the first character and inside the emoji.
    const cuts = [7, 8, 13, 15];
    const chunks: Uint8Array[] = [];
    let from = 0;
    // Adding the full length as a last cut sends the remaining bytes, including the blank line
    // that ends the event.
    for (const cut of [...cuts, bytes.length]) {
      chunks.push(bytes.slice(from, cut));
      from = cut;
    }
    expect(await collect(chunks)).toEqual(['午夜😀']);
  });

  it('stops when onData answers true, without cancelling the reader', async () => {
    const cancel = jest.fn();
    const seen: string[] = [];
    await consumeSSEStream(streamOf(['data: 1\n\ndata: 2\n\ndata: 3\n\n'], cancel), (d) => {
      seen.push(d);
      // True comes at the second event, while the third is already in the same chunk, so the rest
      // of that chunk must be dropped too.
      return d === '2';
    });
    expect(seen).toEqual(['1', '2']);
    expect(cancel).not.toHaveBeenCalled();
  });

  it('cancels the reader and passes on a failure of onData', async () => {
    const cancel = jest.fn();
    // The second chunk keeps the stream open when the handler throws. Cancelling a stream that has
    // already closed would not reach the source's cancel callback.
    const failing = consumeSSEStream(streamOf(['data: 1\n\n', 'data: 2\n\n'], cancel), () => {
      throw new Error('handler broke');
    });
    await expect(failing).rejects.toThrow('handler broke');
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it('passes on a failure of the body itself', async () => {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(encoder.encode('data: a\n\n'));
        // Erroring a stream discards chunks still queued, so the test asks only for the failure
        // and not for the event "a".
        controller.error(new Error('connection reset'));
      },
    });
    const seen: string[] = [];
    await expect(consumeSSEStream({ body }, (d) => void seen.push(d))).rejects.toThrow('connection reset');
  });

  it('fails with "SSE: no response body" when the answer has none', async () => {
    // A missing body has to reject the promise instead of passing for an empty stream.
    await expect(consumeSSEStream({ body: null }, () => false)).rejects.toThrow('SSE: no response body');
  });
});
