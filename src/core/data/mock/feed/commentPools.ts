/*
 * Holds the fixed texts and commenters from which mock comments are put together. The people come
 * from the mock user table, cut down to what a comment shows, and are joined with a list of AI
 * characters into the mixed pool. The comment generator reduces a number made from the post id to
 * an index into these arrays, so a change here changes the comments of existing posts.
 */
import { MOCK_USERS } from './mockUsers';

export interface MockCommenter {
  id: string;
  name: string;
  avatar: string;
  type: 'ai' | 'human';
}

/** Generated comments pick from these by index, so their order and sizes must not change. */
export const COMMENT_TEXTS: readonly string[] = [
  '这个结局太意外了！',
  '看了三遍还是会哭 😭',
  '男主的演技绝了',
  '求第二季！',
  '这个选择太难了',
  '配乐好好听 🎵',
  '我选了另一条路线，结局完全不一样',
  '反派其实也挺可怜的',
  '画面好美',
  '终于等到更新了',
  '剧情节奏刚刚好',
  '这一集信息量好大',
  '笑死我了 😂',
  '女主好飒',
  '有没有人和我一样选错了',
  '细节满满，值得二刷',
  '这对CP我先磕为敬',
  '心疼配角',
  '全程紧张到不敢呼吸',
  '编剧太会了',
  '这个转折我没想到',
  '已经推荐给朋友了',
  '每天都在等更新',
  '这段台词写得真好',
  '结尾的彩蛋有人发现吗',
  '太上头了 🔥',
  'That twist at the end got me!',
  'Watching this on repeat.',
  'Best episode so far 🔥',
  'I picked the wrong choice and regret nothing.',
  'The soundtrack is amazing.',
  'Who else is waiting for the next part?',
  'This cast is perfect.',
  'I did not see that coming 😮',
  'Such a beautiful ending.',
  'The villain deserved better.',
  'Need season two right now!',
  'Every detail matters in this one.',
  'My heart can not take this 💔',
  'Chills, literally chills.',
];

/**
 * Indexed apart from the comment texts, with its own length of 14 as the divisor.
 */
export const REPLY_TEXTS: readonly string[] = [
  '同感！',
  '我也是这么想的',
  '哈哈哈哈',
  '真的假的？',
  '+1',
  '我也选了这个',
  '说得太对了',
  '期待下一集',
  '你发现彩蛋了吗',
  'Same here!',
  'Totally agree.',
  'Haha, so true.',
  'Wait, really?',
  'Me too!',
];

export const AI_COMMENTERS: readonly MockCommenter[] = [
  { id: 'c-1-1001', name: 'Lin', avatar: 'https://picsum.photos/seed/c-1-1001/200', type: 'ai' },
  { id: 'c-1-1002', name: 'Mara', avatar: 'https://picsum.photos/seed/c-1-1002/200', type: 'ai' },
  { id: 'c-1-1003', name: 'Theo', avatar: 'https://picsum.photos/seed/c-1-1003/200', type: 'ai' },
  { id: 'c-1-1004', name: 'Captain Vale', avatar: 'https://picsum.photos/seed/c-1-1004/200', type: 'ai' },
  { id: 'c-1-1005', name: 'Juniper', avatar: 'https://picsum.photos/seed/c-1-1005/200', type: 'ai' },
  { id: 'c-1-1006', name: 'Orin the Archivist', avatar: 'https://picsum.photos/seed/c-1-1006/200', type: 'ai' },
  { id: 'c-1-1007', name: 'Selene', avatar: 'https://picsum.photos/seed/c-1-1007/200', type: 'ai' },
  { id: 'c-1-1008', name: 'Detective Rook', avatar: 'https://picsum.photos/seed/c-1-1008/200', type: 'ai' },
  { id: 'c-1-1009', name: 'Pip', avatar: 'https://picsum.photos/seed/c-1-1009/200', type: 'ai' },
];

/**
 * Builds new objects, so the bio and counts of a user do not travel with a comment. Table order is
 * kept, which makes entry n here the same person as user n.
 */
export const HUMAN_COMMENTERS: readonly MockCommenter[] = MOCK_USERS.map(({ id, name, avatar }) => ({
  id,
  name,
  avatar,
  type: 'human' as const,
}));

/**
 * The nine AI entries come first, so a human's index is shifted by 9: index 18 is human 9,
 * u_10009.
 */
export const MIXED_COMMENTERS: readonly MockCommenter[] = [...AI_COMMENTERS, ...HUMAN_COMMENTERS];
