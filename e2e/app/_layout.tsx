import { RootLayout } from '@/features/shell/screens/RootLayout';

/** The app's own root: its start-up, providers, route frame and hosts, around the test views. */
export default RootLayout;
