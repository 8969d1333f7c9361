/*
 * Serves the root path "/" with the tab host, where the developer/api-docs redirect also lands.
 */
import { App } from '@/features/tabs/screens/MainTabHost';

export default App;
