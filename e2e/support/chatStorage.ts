import type { Page } from 'playwright-core';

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
