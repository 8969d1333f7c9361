/*
 * Imitates the Gemini generate-content call. Each accepted call is logged in an array shared
 * through ctx.bag, then answered as the current script says or with an echo of the last message.
 */
import type { RouteModule } from '../lib/context';

/** How generate-content answers until changed, set through POST /__test/bag/genai. */
export interface GenAiScript {
  /** An answer without text. */
  empty?: boolean;
  /** Answer with this HTTP status. */
  failStatus?: number;
}

interface Turn {
  role: string;
  parts: { text?: string }[];
}

const vendorGenAi: RouteModule = (app, ctx) => {
  const requests: unknown[] = [];
  ctx.bag.set('genaiRequests', requests);

  // The model and method share one segment: "gemini-2.5-flash:generateContent".
  app.post('/vendors/genai/v1beta/models/:modelCall', async (req, reply) => {
    const { modelCall } = req.params as { modelCall: string };
    if (!modelCall.endsWith(':generateContent')) return reply.code(404).send({ error: { message: 'unknown method' } });
    // Logged after the method check, so calls to another method leave no entry, while scripted
    // failures do.
    requests.push({ model: modelCall.split(':')[0], body: req.body });
    const script = (ctx.bag.get('genai') as GenAiScript | null | undefined) ?? {};
    if (script.failStatus) return reply.code(script.failStatus).send({ error: { code: script.failStatus, message: 'unavailable' } });
    if (script.empty) return { candidates: [{ content: { role: 'model', parts: [] } }] };
    const contents = ((req.body ?? {}) as { contents?: Turn[] }).contents ?? [];
    // Only the first part of the last turn is quoted. Three turns (user, model, user) are reported
    // as turn 2, since 3 / 2 is rounded up. The answer's text is spread over two parts that follow
    // a part marked as thought.
    const last = contents[contents.length - 1]?.parts?.[0]?.text ?? '';
    return {
      candidates: [
        {
          content: {
            role: 'model',
            parts: [
              { text: 'thinking it over', thought: true },
              { text: `(turn ${Math.ceil(contents.length / 2)}) ` },
              { text: `You said "${last}".` },
            ],
          },
        },
      ],
    };
  });
};
export default vendorGenAi;
