import type { Page } from 'playwright-core';
import { waitUntil } from './waits';

/**
 * Lists an AI conversation in the account's chat storage, in the form the chat room's session
 * writes when it starts (the list is a file of the session's storage, in the origin's file system).
 */
export async function listConversation(page: Page, entry: { characterId: string; storyId: string; agentName: string; text: string }) {
  await page.evaluate(async ({ characterId, storyId, agentName, text }) => {
    const uid = localStorage.getItem('@kestrin:user_id');
    let dir = await navigator.storage.getDirectory();
    for (const name of ['document', 'playerData', 'chat']) dir = await dir.getDirectoryHandle(name, { create: true });
    const file = await dir.getFileHandle('lastMessages.json', { create: true });
    const value = {
      messages: [
        {
          characterId,
          topicId: 'main',
          storyId,
          agentName,
          message: { cid: characterId, id: `m_${Date.now()}`, time: Date.now(), txt: text, topic: 'main' },
        },
      ],
    };
    const item = {
      key: `user:${uid}:chat:lastMessages`,
      value,
      type: 'object',
      metadata: { timestamp: Date.now(), version: '1.0.0', synced: false },
    };
    const writer = await file.createWritable();
    await writer.write(JSON.stringify(item));
    await writer.close();
  }, entry);
}

/** One line of a character's device copy, as the room stores it (`receivedTime` as ISO text). */
export interface StoredChatLine {
  id: string;
  topicId: string;
  fromCharacterId: string;
  receivedTime: string;
  text: string;
  [field: string]: unknown;
}

/**
 * Writes a character's device copy of the conversation (newest last), which the chat room reads
 * when it opens; the page must already hold the session the copy belongs to.
 */
export async function seedDeviceChat(page: Page, characterId: string, lines: StoredChatLine[]) {
  await page.evaluate(
    async ({ id, list }) => {
      const uid = localStorage.getItem('@kestrin:user_id');
      let dir = await navigator.storage.getDirectory();
      for (const name of ['document', 'playerData', 'data']) dir = await dir.getDirectoryHandle(name, { create: true });
      const file = await dir.getFileHandle('agentChatMessages.json', { create: true });
      const writer = await file.createWritable();
      await writer.write(
        JSON.stringify({
          key: `user:${uid}:data:agentChatMessages`,
          value: { [id]: list },
          type: 'object',
          metadata: { timestamp: Date.now(), version: '1.0.0', synced: false },
        }),
      );
      await writer.close();
    },
    { id: characterId, list: lines },
  );
}

/**
 * Waits until the chat list's file holds the text (a character's id, a preview): a message handed
 * to the chat is listed in two writes a moment after it is queued, and a page left before the last
 * one lands loses it. Polled from here: a wait run in the page takes the read's promise for a yes.
 */
export async function waitForListed(page: Page, text: string, timeout = 15000): Promise<void> {
  const listed = () =>
    page.evaluate(async (wanted) => {
      try {
        let dir = await navigator.storage.getDirectory();
        for (const name of ['document', 'playerData', 'chat']) dir = await dir.getDirectoryHandle(name);
        const file = await (await dir.getFileHandle('lastMessages.json')).getFile();
        return (await file.text()).includes(wanted);
      } catch {
        return false;
      }
    }, text);
  await waitUntil(listed, { timeout, interval: 250, what: `the chat list's file holding "${text}"` });
}
