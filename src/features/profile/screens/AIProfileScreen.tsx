import { useTranslation } from '@/core/i18n/useTranslation';
import { NotFoundProfile } from '../NotFoundProfile';

/** No call answers a character's profile yet, so every character shows as not found. */
export function AIProfileScreen() {
  const { t } = useTranslation();
  return <NotFoundProfile screen="AIProfileScreen" message={t('aiProfile.notFound')} />;
}
