import { LocalChatListScreen } from '@/features/chat/local-chat/LocalChatListScreen';

export default LocalChatListScreen;
