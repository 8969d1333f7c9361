import { RootLayout } from '@/features/shell/boot/RootLayout';

/** The app's own root: its start-up, providers, route frame and hosts, around the test views. */
export default RootLayout;
