/** Chat room, composer, conversation lists, direct messages, character picker and voice call. */

export const chat = {
  menu: {
    showHistory: 'Show chat history',
    hideHistory: 'Hide chat history',
    autoPlayVoice: 'Auto-play voice',
    autoPlayVoiceOff: 'Turn off auto-play',
  },
  characterNotFound: 'Character not found',
  roomUnavailable: "This conversation can't be opened",
  initError: 'Failed to initialize chat session',
  contentRemoved: "This character's story is no longer available",
  dynamicGreeting: {
    // Sent to the character's agent, never shown; `personality` is empty or ends in ". ".
    prompt:
      'You are {{characterName}}. {{personality}}Please introduce yourself as if this is the very first time you are meeting the user. Stay fully in character — do not break the fourth wall, do not mention you are an AI. Keep it natural, warm, and brief (1–3 sentences).',
  },
};

export const localChat = {
  inputPlaceholder: 'Say something...',
  sendButton: 'Send',
  loadingMessages: 'Loading...',
  noMessages: 'No messages',
  // The composer strips the trailing dots and animates its own.
  botTyping: 'The other is typing...',
  imageMessage: '[Image]',
  today: 'Today',
  yesterday: 'Yesterday',
  chatListTitle: 'Chats',
  holdToTalk: 'Hold to talk',
  noMoreReplies: 'Daily limit reached',
  unlockHint: 'Complete tasks for more',
  remainingCount: '{{count}} left',
  lastReply: 'Last reply',
  transcribing: 'Transcribing…',
  releaseToSend: 'Release to send, swipe up to cancel',
  releaseToCancel: 'Release to cancel',
  slideToCancel: 'Slide to cancel',
  cancelRecording: 'Cancel recording',
  previewVoice: 'Preview voice',
  slideUpToLock: 'Slide up to lock',
  videoTooLargeTitle: 'Video too large',
  // "100 MB" mirrors the composer's limit of 104857600 bytes.
  videoTooLargeDesc: 'The video exceeds 100 MB (current {{size}} MB). Please select a smaller video.',
  attach: 'Attach',
  takePhoto: 'Take Photo',
  chooseFromAlbum: 'Choose from Library',
  // Spoken labels; each emoji and category reads as this row, a space and the emoji or category.
  emoji: 'Emoji',
  deleteEmoji: 'Delete',
  pauseRecording: 'Pause recording',
  resumeRecording: 'Resume recording',
  deleteRecording: 'Delete recording',
};

export const messageList = {
  tabChats: 'Chats',
  tabRecommended: 'Suggested',
  emptyTitle: 'No Messages',
  emptySubtitle: 'No messages in your inbox, yet!\nStart chatting with people around you.',
  recommendedEmpty: 'No suggestions yet',
  recommendedBots: 'Suggested Characters',
  recommendedStories: 'Recommended Stories',
  pin: 'Pin',
  unpin: 'Unpin',
  hideConversation: 'Hide',
};

export const greeting = {
  chat: 'Chat',
};

export const messageChat = {
  title: 'Chat',
  placeholder: 'Say something...',
  notFound: 'User not found',
  notSaved: "Your message couldn't be saved on this device; its storage may be full. The text is still here, so you can send it again.",
};

export const characterSelect = {
  confirm: 'Confirm',
  noCharacters: 'No characters',
  unlockConfirmTitle: 'Unlock Character',
  unlockConfirmMessage: 'This character will be unlocked in "{{dramaTitle}}" EP{{episode}}. Jump to watch?',
};

export const voiceCall = {
  connecting: 'Inviting you to a voice call...',
  status: {
    userSpeaking: 'You are speaking',
    botSpeaking: '{{name}} is speaking',
    listening: 'Listening...',
  },
  button: {
    mute: 'Mute',
    unmute: 'Unmute',
    hangup: 'Hang Up',
    speaker: 'Speaker',
  },
  ended: {
    error: 'Call ended unexpectedly',
  },
};

/** Word before the story name on a recommended character card. */
export const from = 'From';

/** Under the viewer's message when no reply has come and the wait was given up. */
export const chatDelivery = {
  noReplyYet: 'No reply yet · Tap to try again',
};
