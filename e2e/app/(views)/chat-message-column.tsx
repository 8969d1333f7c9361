/*
 * Shows the chat message column page at this route, without parameters.
 */
import { ChatMessageColumnPage } from '../../pages/ChatMessageColumnPage';

export default function ChatMessageColumnRoute() {
  return <ChatMessageColumnPage />;
}
