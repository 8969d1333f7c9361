/**
 * Direct messages in Chromium on the web key-value store: one `appendMessage` into a thread of
 * 2000 messages beside 200 conversations, against a floor measured in the same page: a bare
 * read, parse, stringify and write of the same two values through `localStorage`. Rounds
 * alternate; prints medians and the ratio to the floor.
 *
 *   npx tsx bench/chat-list.ts [rounds]     (needs Chromium on PATH or CHROME_PATH)
 */
import { launchBrowser, openPhonePage, startStandIn } from '../e2e/support/harness';
import { buildTestPage } from '../e2e/support/testPage';

const ENTRY = `
import { appendMessage } from '@/features/chat/conversations/humanChatStore';
import { useLoginDataStore } from '@/stores/loginDataStore';
useLoginDataStore.getState().setLoginData({ uid: 'bench-owner', nickname: '', avatar: '', token: 't', newbieTask: 0, category: [], credentials: null, isNewUser: false });
window.__bench = { appendMessage };
window.__benchReady = true;
`;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  const rounds = Number(process.argv[2] ?? 40);
  const site = await buildTestPage('bench', ENTRY);
  process.env.E2E_DIST = site.dir;
  const server = await startStandIn();
  const browser = await launchBrowser();
  try {
    const { page, context } = await openPhonePage(browser);
    await page.addInitScript('globalThis.__name = (fn) => fn;');
    await page.goto(`${server.url}/bench`);
    await page.waitForFunction(() => (window as unknown as { __benchReady?: boolean }).__benchReady === true);
    const figures = await page.evaluate(async (n) => {
      const w = window as unknown as { __bench: { appendMessage: (id: string, m: object, p: object) => Promise<void> } };
      const PEER = 'user-100';
      const conversations = Array.from({ length: 200 }, (_, i) => ({
        userId: `user-${i}`,
        name: `User ${i}`,
        avatar: `https://cdn.example/avatars/${i}.png`,
        lastMessageText: `Last words of conversation ${i}`,
        lastTime: 1_700_000_000_000 + i * 1000,
      }));
      const thread = Array.from({ length: 2000 }, (_, i) => ({
        id: `msg_${1_700_000_000_000 + i}_abc${i % 10}`,
        fromUserId: 7,
        toUserId: PEER,
        content: `Message number ${i}, with a few words so it weighs like a real one.`,
        time: 1_700_000_000_000 + i,
      }));
      const appKeys = ['human_chat_conversations:bench-owner', `human_chat_messages_bench-owner:${PEER}`];
      const floorKeys = ['floor_conversations', 'floor_messages'];
      localStorage.setItem(appKeys[0], JSON.stringify(conversations));
      localStorage.setItem(appKeys[1], JSON.stringify(thread));
      localStorage.setItem(floorKeys[0], JSON.stringify(conversations));
      localStorage.setItem(floorKeys[1], JSON.stringify(thread));
      const message = (i: number) => ({
        id: `msg_${Date.now()}_${i}`,
        fromUserId: 7,
        toUserId: PEER,
        content: `Round ${i}`,
        time: Date.now(),
      });
      const app: number[] = [];
      const floor: number[] = [];
      for (let i = 0; i < n; i++) {
        const m = message(i);
        const a0 = performance.now();
        await w.__bench.appendMessage(PEER, m, { name: 'User 100' });
        app.push(performance.now() - a0);

        const f0 = performance.now();
        const list = JSON.parse(localStorage.getItem(floorKeys[1]) ?? '[]');
        list.push(m);
        localStorage.setItem(floorKeys[1], JSON.stringify(list));
        const convs = JSON.parse(localStorage.getItem(floorKeys[0]) ?? '[]');
        const at = convs.findIndex((c: { userId: string }) => c.userId === PEER);
        convs[at] = { ...convs[at], lastMessageText: m.content, lastTime: m.time };
        localStorage.setItem(floorKeys[0], JSON.stringify(convs));
        floor.push(performance.now() - f0);
      }
      const stored = JSON.parse(localStorage.getItem(appKeys[1]) ?? '[]').length;
      return { app, floor, stored };
    }, rounds);
    if (figures.stored !== 2000 + rounds) throw new Error(`the thread holds ${figures.stored} messages`);
    const a = median(figures.app);
    const f = median(figures.floor);
    console.log(`appendMessage, thread of 2000 beside 200 conversations, ${rounds} rounds, median ms`);
    console.log(`  floor (bare localStorage read, parse, stringify, write)  ${f.toFixed(3)}`);
    console.log(`  appendMessage                                         ${a.toFixed(3)}`);
    console.log(`  ratio                                                 ${(a / f).toFixed(2)} x (goal: at most 1.5 x)`);
    await context.close();
  } finally {
    await browser.close();
    await server.stop();
    site.remove();
  }
}

void main();
