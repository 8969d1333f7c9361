import { AuthorPageScreen } from '@/features/profile/AuthorPageScreen';

export default function Route() {
  return <AuthorPageScreen />;
}
