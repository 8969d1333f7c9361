/**
 * Gives each of the seven tabs a fixed lower-case string value.
 */
export enum Tab {
  HOME = 'home',
  THEATRE = 'theatre',
  FEED = 'feed',
  CREATE = 'create',
  PROFILE = 'profile',
  CHAT = 'chat',
  GAME = 'game',
}
