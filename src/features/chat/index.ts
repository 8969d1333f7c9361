// No other feature uses the chat views: the chat screens have their doors under screens/. The
// test root draws the character's stage from here.
export { useChatVideo } from './stage/useChatVideo';
export { ChatBackgroundVideo } from './stage/ChatBackgroundVideo';
export { BackgroundActionZones } from './stage/BackgroundActionZones';
