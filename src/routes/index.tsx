import { App } from '@/features/tabs/MainTabHost';

export default App;
