import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The first panel's lines through the bridge: a line sent, a picture drawn, the panel read aloud. */
const BRIDGE_CONTROLS = `    <form id="line-form"><input id="line" placeholder="Say something" aria-label="Your line"><button type="submit">Send</button></form>
    <p id="answer"></p>
    <button id="illustrate" type="button">Illustrate</button>
    <p id="picture-status"></p>
    <img id="picture" alt="Illustration" hidden>
    <button id="read-aloud" type="button">Read aloud</button>
    <p id="speech-status"></p>`;

/** A page's panels, after its title: each a section the page's history steps through. */
const PAGE_PANELS: Record<string, string> = {
  'index.html': `  <section data-panel="1">
    <p id="panel-text">Chapter one. The doors of the hall stand open and someone is waiting for your answer.</p>
${BRIDGE_CONTROLS}
    <button data-next="1" type="button">Next panel</button>
  </section>
  <section data-panel="2" hidden>
    <p>Chapter two. The corridor splits; a candle gutters to the left.</p>
    <button data-next="2" type="button">Follow the candle</button>
  </section>
  <section data-panel="3" hidden>
    <p>The candle was yours all along. Beyond it, a stair winds down.</p>
    <a class="next-page" href="page-2.html">Next page</a>
  </section>`,
  'page-2.html': `  <section data-panel="1">
    <p id="panel-text">Chapter three. At the foot of the stair a door stands ajar, and a voice asks who comes.</p>
${BRIDGE_CONTROLS}
    <button data-next="1" type="button">Open the door</button>
  </section>
  <section data-panel="2" data-end hidden>
    <p>The end. Behind the door, the hall again, and morning.</p>
  </section>`,
};

/**
 * The sample pages of a graphic story: a first page of three panels whose last links to the
 * second, of two panels and the story's end, run by cdn/comics/story.js through bridge.js.
 */
export const comicPages = (title: string, colour: string): Record<string, string> =>
  Object.fromEntries(
    Object.entries(PAGE_PANELS).map(([file, panels]) => [
      file,
      `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  html, body { margin: 0; height: 100%; background: #0b0b0f; color: #fff; font-family: sans-serif; }
  main { min-height: 100%; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 16px; padding: 64px 24px 24px; box-sizing: border-box; text-align: center; }
  h1 { margin: 0; font-size: 28px; color: ${colour}; }
  p { margin: 0; opacity: .75; line-height: 1.5; }
  section { display: flex; flex-direction: column; gap: 12px; align-items: center; width: 100%; max-width: 360px; }
  section[hidden] { display: none; }
  form { display: flex; gap: 8px; width: 100%; }
  input { flex: 1; padding: 10px; border-radius: 8px; border: 1px solid #444; background: #15151b; color: #fff; }
  button, .next-page { padding: 10px 16px; border-radius: 999px; border: 0; background: ${colour}; color: #111; font-weight: 700; }
  .next-page { font-size: 13.33px; text-decoration: none; }
  img { max-width: 100%; border-radius: 12px; }
</style>
<script src="../bridge.js"></script>
</head>
<body>
<main>
  <h1>${title}</h1>
${panels}
</main>
<script src="../story.js"></script>
</body>
</html>
`,
    ]),
  );

/** Writes a story's sample pages into its folder under devserver/cdn/comics/. */
export function writeComicPages(dir: string, title: string, colour: string): void {
  mkdirSync(dir, { recursive: true });
  for (const [file, html] of Object.entries(comicPages(title, colour))) writeFileSync(join(dir, file), html);
}
