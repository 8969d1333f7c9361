import { useTranslation } from '@/core/i18n/useTranslation';
import { NotFoundProfile } from '../NotFoundProfile';

/** Another user's public page has no found state yet; the author page serves commenters. */
export function UserProfileScreen() {
  const { t } = useTranslation();
  return <NotFoundProfile screen="UserProfileScreen" message={t('userProfile.notFound')} />;
}
