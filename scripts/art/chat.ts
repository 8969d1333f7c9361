/**
 * The chat tab's art: the list background `assets/chat/empty/background.webp`, the current
 * sub-tab's glow `assets/images/home_tab_activie_bg.webp` (the name is the one the app has always
 * used), the six faces of the empty state under `assets/chat/empty/faces/`, and the empty state's
 * bodymovin document `assets/chat/empty/empty_chats.json` with those faces embedded. Drawn on a
 * canvas in headless Chromium, which also encodes them: `npx tsx scripts/art/chat.ts`.
 */
import type { Page } from 'playwright-core';
import { dataUrlBytes, writeBrowserArt, type ArtOutput } from './browser';
import { imageAsset, imageLayer, lottieDocument } from './lottie';

type Eyes = 'open' | 'closed';
type Mouth = 'smile' | 'pout';
interface Face {
  name: string;
  file: string;
  w: number;
  h: number;
  eyes: Eyes;
  mouth: Mouth;
  /** Where the face looks: -1 left, 0 ahead, 1 right. */
  look: -1 | 0 | 1;
}

/** In the document's order: image_0 to image_5. */
export const FACES: Face[] = [
  { name: '正脸', file: 'front', w: 42, h: 73, eyes: 'open', mouth: 'smile', look: 0 },
  { name: '闭眼', file: 'eyes_closed', w: 42, h: 73, eyes: 'closed', mouth: 'smile', look: 0 },
  { name: '嘟嘴', file: 'pout', w: 42, h: 73, eyes: 'open', mouth: 'pout', look: 0 },
  { name: '闭眼嘟嘴', file: 'eyes_closed_pout', w: 42, h: 73, eyes: 'closed', mouth: 'pout', look: 0 },
  { name: '右', file: 'right', w: 53, h: 74, eyes: 'open', mouth: 'smile', look: 1 },
  { name: '左', file: 'left', w: 53, h: 74, eyes: 'open', mouth: 'smile', look: -1 },
];

/** Frames each face shows, first to last (both included), in play order. */
export const FACE_TIMELINE: [number, number, number][] = [
  [0, 9, 0],
  [10, 40, 2],
  [41, 60, 0],
  [61, 80, 1],
  [81, 90, 0],
  [91, 150, 4],
  [151, 170, 3],
  [171, 190, 2],
  [191, 210, 0],
  [211, 240, 1],
  [241, 260, 0],
  [261, 360, 5],
];

const FRAMES = 360;

/** Hold keys of one layer's opacity: 100 over its spans, 0 elsewhere. */
export function opacityKeys(face: number): { t: number; s: [number]; h?: 1 }[] {
  const keys: { t: number; s: [number]; h?: 1 }[] = [];
  let last: number | null = null;
  for (const [from, , shown] of FACE_TIMELINE) {
    const value = shown === face ? 100 : 0;
    if (value !== last) keys.push({ t: from, s: [value], h: 1 });
    last = value;
  }
  return keys;
}

export function emptyChatsDocument(pngs: Buffer[]): object {
  return lottieDocument(
    { name: '新表情导出', w: 512, h: 512, fr: 120, op: FRAMES },
    FACES.map((face, i) => imageAsset(i, face.w, face.h, pngs[i])),
    FACES.map((face, i) =>
      imageLayer(
        i + 1,
        face.name,
        i,
        {
          o: { a: 1, k: opacityKeys(i) },
          r: { a: 0, k: 0 },
          p: { a: 0, k: [256, 256, 0] },
          a: { a: 0, k: [face.w / 2, face.h / 2, 0] },
          s: { a: 0, k: [100, 100, 100] },
        },
        0,
        FRAMES,
      ),
    ),
  );
}

export async function chatArt(page: Page): Promise<ArtOutput[]> {
  const urls = await page.evaluate((faces: Face[]) => {
    const out: string[] = [];
    const canvasOf = (w: number, h: number) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      return [c, c.getContext('2d')!] as const;
    };

    // The faces: a small rounded body with a soft shine, drawn at their pixel size.
    for (const face of faces) {
      const [c, g] = canvasOf(face.w, face.h);
      const bodyW = 40;
      const bodyH = 70;
      const bx = (face.w - bodyW) / 2 + face.look * 5;
      const by = (face.h - bodyH) / 2;
      const fill = g.createLinearGradient(0, by, 0, by + bodyH);
      fill.addColorStop(0, 'rgba(255,255,255,0.92)');
      fill.addColorStop(1, 'rgba(214,205,255,0.78)');
      g.fillStyle = fill;
      g.beginPath();
      g.roundRect(bx, by, bodyW, bodyH, 20);
      g.fill();
      const cx = bx + bodyW / 2 + face.look * 6;
      const eyeY = by + 30;
      g.fillStyle = '#2B2440';
      g.strokeStyle = '#2B2440';
      g.lineCap = 'round';
      g.lineWidth = 2.2;
      for (const dx of [-7, 7]) {
        if (face.eyes === 'open') {
          g.beginPath();
          g.ellipse(cx + dx, eyeY, 2.6, 3.4, 0, 0, Math.PI * 2);
          g.fill();
        } else {
          g.beginPath();
          g.arc(cx + dx, eyeY - 1, 3.2, Math.PI * 0.15, Math.PI * 0.85);
          g.stroke();
        }
      }
      // Cheeks.
      g.fillStyle = 'rgba(255,120,170,0.45)';
      for (const dx of [-12, 12]) {
        g.beginPath();
        g.ellipse(cx + dx, eyeY + 7, 3.2, 2, 0, 0, Math.PI * 2);
        g.fill();
      }
      g.strokeStyle = '#2B2440';
      g.lineWidth = 1.8;
      g.beginPath();
      if (face.mouth === 'smile') {
        g.arc(cx, eyeY + 6, 3.4, Math.PI * 0.2, Math.PI * 0.8);
      } else {
        // A small "3" of pursed lips.
        g.arc(cx + 0.5, eyeY + 8, 1.8, -Math.PI * 0.6, Math.PI * 0.6);
        g.moveTo(cx + 0.5, eyeY + 11.5);
        g.arc(cx + 0.5, eyeY + 11.8, 1.8, -Math.PI * 0.6, Math.PI * 0.6);
      }
      g.stroke();
      out.push(c.toDataURL('image/png'));
    }

    // The list background, 750 x 1624: deep violet to black with a faint glow at the top.
    {
      const [c, g] = canvasOf(750, 1624);
      const ground = g.createLinearGradient(0, 0, 0, c.height);
      ground.addColorStop(0, '#1E1430');
      ground.addColorStop(0.35, '#120D1C');
      ground.addColorStop(1, '#08070B');
      g.fillStyle = ground;
      g.fillRect(0, 0, c.width, c.height);
      const glow = g.createRadialGradient(375, 120, 10, 375, 120, 560);
      glow.addColorStop(0, 'rgba(160,96,255,0.28)');
      glow.addColorStop(1, 'rgba(160,96,255,0)');
      g.fillStyle = glow;
      g.fillRect(0, 0, c.width, c.height);
      const side = g.createRadialGradient(690, 900, 10, 690, 900, 420);
      side.addColorStop(0, 'rgba(255,0,122,0.1)');
      side.addColorStop(1, 'rgba(255,0,122,0)');
      g.fillStyle = side;
      g.fillRect(0, 0, c.width, c.height);
      out.push(c.toDataURL('image/webp', 0.82));
    }

    // Behind the current sub-tab's label, 180 x 72: a soft pink-violet glow fading out.
    {
      const [c, g] = canvasOf(180, 72);
      g.save();
      g.scale(1, 0.4);
      const glow = g.createRadialGradient(90, 90, 4, 90, 90, 90);
      glow.addColorStop(0, 'rgba(255,80,170,0.55)');
      glow.addColorStop(0.55, 'rgba(170,90,255,0.22)');
      glow.addColorStop(1, 'rgba(170,90,255,0)');
      g.fillStyle = glow;
      g.fillRect(0, 0, 180, 180);
      g.restore();
      out.push(c.toDataURL('image/webp', 1));
    }
    return out;
  }, FACES);

  const bytes = urls.map(dataUrlBytes);
  const faces = bytes.slice(0, FACES.length);
  const files: ArtOutput[] = FACES.map((face, i) => ({ path: `assets/chat/empty/faces/${face.file}.png`, data: faces[i] }));
  files.push({ path: 'assets/chat/empty/background.webp', data: bytes[FACES.length] });
  files.push({ path: 'assets/images/home_tab_activie_bg.webp', data: bytes[FACES.length + 1] });
  files.push({
    path: 'assets/chat/empty/empty_chats.json',
    data: Buffer.from(`${JSON.stringify(emptyChatsDocument(faces))}\n`),
  });
  return files;
}

if (require.main === module) void writeBrowserArt(chatArt);
