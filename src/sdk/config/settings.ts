/**
 * Identifiers and keys of the outside services. Each is a build setting; the defaults are
 * well-formed development placeholders that no real service accepts. Expo inlines
 * `process.env.EXPO_PUBLIC_*` only for literal member reads, so each is read here by name.
 */
function setting(value: string | undefined, fallback: string): string {
  const trimmed = typeof value === 'string' ? value.trim() : '';
  return trimmed.length > 0 ? trimmed : fallback;
}

export interface VendorSettings {
  thinkingDataAppId: string;
  thinkingDataServerUrl: string;
  facebookAppId: string;
  googleWebClientId: string;
  googleIosClientId: string;
  adjustAppToken: string;
  backendAppKey: string;
  rewardedAdUnitId: string;
}

export function readVendorSettings(): VendorSettings {
  return {
    thinkingDataAppId: setting(process.env.EXPO_PUBLIC_THINKINGDATA_APP_ID, '00000000000000000000000000000000'),
    thinkingDataServerUrl: setting(process.env.EXPO_PUBLIC_THINKINGDATA_SERVER_URL, 'https://analytics-receiver.invalid'),
    facebookAppId: setting(process.env.EXPO_PUBLIC_FACEBOOK_APP_ID, '000000000000000'),
    googleWebClientId: setting(
      process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
      '000000000000-00000000000000000000000000000000.apps.googleusercontent.com',
    ),
    googleIosClientId: setting(
      process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID,
      '000000000000-00000000000000000000000000000001.apps.googleusercontent.com',
    ),
    adjustAppToken: setting(process.env.EXPO_PUBLIC_ADJUST_APP_TOKEN, 'devplacehold'),
    backendAppKey: setting(process.env.EXPO_PUBLIC_BACKEND_APP_KEY, 'DevAppKey0000000000000'),
    rewardedAdUnitId: setting(process.env.EXPO_PUBLIC_REWARDED_AD_UNIT_ID, 'ca-app-pub-0000000000000000/0000000000'),
  };
}

/** Adjust event tokens, one setting per event key (6 lowercase letters and digits each). */
export function readAdjustEventTokens() {
  return {
    complete_registration: setting(process.env.EXPO_PUBLIC_ADJUST_TOKEN_COMPLETE_REGISTRATION, 'dev001'),
    create_role: setting(process.env.EXPO_PUBLIC_ADJUST_TOKEN_CREATE_ROLE, 'dev002'),
    refresh_token: setting(process.env.EXPO_PUBLIC_ADJUST_TOKEN_REFRESH_TOKEN, 'dev003'),
    actor_chat: setting(process.env.EXPO_PUBLIC_ADJUST_TOKEN_ACTOR_CHAT, 'dev004'),
    video_interact_choice: setting(process.env.EXPO_PUBLIC_ADJUST_TOKEN_VIDEO_INTERACT_CHOICE, 'dev005'),
    video_like_click: setting(process.env.EXPO_PUBLIC_ADJUST_TOKEN_VIDEO_LIKE_CLICK, 'dev006'),
    create_story_chat: setting(process.env.EXPO_PUBLIC_ADJUST_TOKEN_CREATE_STORY_CHAT, 'dev007'),
    story_release: setting(process.env.EXPO_PUBLIC_ADJUST_TOKEN_STORY_RELEASE, 'dev008'),
    graphic_play_start: setting(process.env.EXPO_PUBLIC_ADJUST_TOKEN_GRAPHIC_PLAY_START, 'dev009'),
    graphic_ai_action: setting(process.env.EXPO_PUBLIC_ADJUST_TOKEN_GRAPHIC_AI_ACTION, 'dev010'),
    share_click: setting(process.env.EXPO_PUBLIC_ADJUST_TOKEN_SHARE_CLICK, 'dev011'),
    comment_post: setting(process.env.EXPO_PUBLIC_ADJUST_TOKEN_COMMENT_POST, 'dev012'),
    account_bind: setting(process.env.EXPO_PUBLIC_ADJUST_TOKEN_ACCOUNT_BIND, 'dev013'),
    graphic_play_3: setting(process.env.EXPO_PUBLIC_ADJUST_TOKEN_GRAPHIC_PLAY_3, 'dev014'),
    graphic_play_10: setting(process.env.EXPO_PUBLIC_ADJUST_TOKEN_GRAPHIC_PLAY_10, 'dev015'),
    shorts_play_2: setting(process.env.EXPO_PUBLIC_ADJUST_TOKEN_SHORTS_PLAY_2, 'dev016'),
    shorts_play_5: setting(process.env.EXPO_PUBLIC_ADJUST_TOKEN_SHORTS_PLAY_5, 'dev017'),
    graphic_action_20: setting(process.env.EXPO_PUBLIC_ADJUST_TOKEN_GRAPHIC_ACTION_20, 'dev018'),
    graphic_action_50: setting(process.env.EXPO_PUBLIC_ADJUST_TOKEN_GRAPHIC_ACTION_50, 'dev019'),
    graphic_action_100: setting(process.env.EXPO_PUBLIC_ADJUST_TOKEN_GRAPHIC_ACTION_100, 'dev020'),
  };
}
