/*
 * Mounts the author page; the id segment stays in the router, not in props.
 */
import { AuthorPageScreen } from '@/features/profile/screens/AuthorPageScreen';

export default function Route() {
  return <AuthorPageScreen />;
}
