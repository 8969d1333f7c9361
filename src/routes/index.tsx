import { App } from '@/features/tabs/screens/App';

export default App;
