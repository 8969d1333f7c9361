import type { HttpResponseLike } from './types';

/**
 * Reads an answer body as server-sent events and hands each event's data to `onData`;
 * "[DONE]" or a `true` from `onData` stops. Events are split at "\n\n" only.
 */
export async function consumeSSEStream(
  response: Pick<HttpResponseLike, 'body'>,
  onData: (data: string) => boolean | void | Promise<boolean | void>,
): Promise<void> {
  const body = response.body;
  if (!body) throw new Error('SSE: no response body');
  const reader = body.getReader();
  const decoder = new TextDecoder('utf-8');
  let buffer = '';
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      buffer += decoder.decode(value, { stream: true });
      const pieces = buffer.split('\n\n');
      buffer = pieces.pop() ?? '';
      for (const event of pieces) {
        const line = event.split('\n').find((l) => l.startsWith('data:'));
        if (line === undefined) continue;
        const data = line.slice('data:'.length).trim();
        if (data === '[DONE]') return;
        if ((await onData(data)) === true) return;
      }
    }
  } catch (error) {
    await Promise.resolve()
      .then(() => reader.cancel())
      .catch(() => undefined);
    throw error;
  }
}
