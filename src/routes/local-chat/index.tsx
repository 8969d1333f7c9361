/*
 * Serves the folder path /local-chat by exporting the list screen itself, without a wrapper.
 */
import { LocalChatListScreen } from '@/features/chat/screens/LocalChatListScreen';

export default LocalChatListScreen;
