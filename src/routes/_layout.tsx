/*
 * Exports the root layout, which expo-router renders around the routes in this folder.
 */
import { RootLayout } from '@/features/shell/screens/RootLayout';

export default RootLayout;
