import i18next, { type i18n as I18n } from 'i18next';
import { normalizeAppLanguage } from '@/core/i18n/normalize';
import { SUPPORTED_LANGUAGES } from '@/core/i18n/languages';
import { tables } from '..';
import { ENGLISH_ROWS, TABLE_EXPECTATIONS, expectedKeysOf, flattenTable } from '../manifest';
import type { LocaleTree } from '../types';

async function lookupIn(lng: string): Promise<I18n['t']> {
  const instance = i18next.createInstance();
  await instance.init({
    resources: Object.fromEntries(Object.entries(tables).map(([code, table]) => [code, { translation: table! }])),
    lng,
    fallbackLng: 'en',
    supportedLngs: [...SUPPORTED_LANGUAGES],
    nsSeparator: false,
    interpolation: { escapeValue: false },
    initAsync: false,
  });
  return instance.t;
}

const rowsOf = (code: string) => flattenTable(tables[code as keyof typeof tables] as LocaleTree);
const translated = Object.keys(tables).filter((code) => code !== 'en');

describe('every table but English', () => {
  it('has its expected key set written down', () => {
    expect(translated.filter((code) => !TABLE_EXPECTATIONS[code])).toEqual([]);
  });

  it.each(translated)('%s holds exactly the English keys less the rows it leaves to English', (code) => {
    expect(Object.keys(rowsOf(code)).sort()).toEqual(expectedKeysOf(TABLE_EXPECTATIONS[code]!));
  });

  // Spanish and Portuguese show the legal text in English under a title of their own.
  const englishLegal = ['es', 'pt'];
  it.each(englishLegal)('%s keeps the legal heading, date and paragraphs byte-equal to English', (code) => {
    const rows = rowsOf(code);
    for (const key of ['mainTitle', 'updateDate', 'content1', 'content2', 'content3', 'content4', 'content5', 'content6']) {
      expect([key, rows[`termsOfService.${key}`]]).toEqual([key, ENGLISH_ROWS[`termsOfService.${key}`]]);
    }
    expect(rows['termsOfService.title']).not.toBe(ENGLISH_ROWS['termsOfService.title']);
  });

  it.each(translated.filter((code) => !englishLegal.includes(code)))('%s writes its legal paragraphs in its own language, naming the maker', (code) => {
    const rows = rowsOf(code);
    for (const n of [1, 2, 3, 4, 5, 6]) {
      const key = `termsOfService.content${n}`;
      expect(rows[key]).not.toBe(ENGLISH_ROWS[key]);
    }
    expect(rows['termsOfService.content1']).toContain('Vantorel');
  });
});

describe.each([
  ['de', ['ending.retry', 'common.retry', 'creatorGate.title', 'creatorApply.introRemaining'], 'common.cancel', 'Abbrechen'],
  ['fr', ['ending.retry', 'common.retry', 'creatorGate.invalidCode', 'creatorApply.title'], 'common.cancel', 'Annuler'],
  ['ru', ['ending.retry', 'common.retry', 'creatorGate.submitBtn', 'creatorApply.alreadySubmitted'], 'common.cancel', 'Отмена'],
])('%s lookup', (code, englishKeys, ownKey, ownText) => {
  let t: I18n['t'];
  beforeAll(async () => {
    t = await lookupIn(code);
  });

  it('shows English for the rows it leaves out, its own text beside them, and the key path for an unknown key', () => {
    for (const key of englishKeys) expect(t(key, { count: 4 })).toBe(ENGLISH_ROWS[key].replace('{{count}}', '4'));
    expect(t(ownKey)).toBe(ownText);
    expect(t('deleteAccount.noSuchRow')).toBe('deleteAccount.noSuchRow');
  });

  it('inserts a value with markup characters as typed', () => {
    expect(t('voiceCall.status.botSpeaking', { name: 'A&<b>' })).toContain('A&<b>');
  });
});

describe.each([
  ['de', 'feedDetail.expandReplies', { count: 3 }, '3 weitere Antworten anzeigen'],
  ['de', 'common.relativeTime.minutesAgo', { count: 1 }, 'vor 1 Minute'],
  ['de', 'common.relativeTime.daysAgo', { count: 5 }, 'vor 5 Tagen'],
  ['de', 'onboardingPreferences.title', {}, 'Mach Sorvane zu deinem Erlebnis'],
  ['de', 'feedDetail.replyToPrefix', { name: 'Lea' }, 'Antwort an @Lea: '],
  ['de', 'characterSelect.unlockConfirmMessage', { dramaTitle: 'X', episode: 2 }, 'Dieser Charakter wird in "X" EP2 freigeschaltet. Zum Ansehen springen?'],
  ['fr', 'feedDetail.replyToPrefix', { name: 'Léa' }, 'Réponse à @Léa : '],
  ['fr', 'settings.updateAvailableDesc', { version: '2.0' }, 'Version 2.0 disponible. Mettre à jour ?'],
  ['fr', 'common.relativeTime.hoursAgo', { count: 1 }, 'il y a 1 heure'],
  ['fr', 'live.likes', { count: 1 }, "1 j'aime"],
  ['fr', 'onboardingPreferences.title', {}, 'Personnalise Sorvane'],
  ['ru', 'player.episodeShort', { number: 4 }, 'Эп 4'],
  ['ru', 'deleteAccount.deleteButtonCountdown', { seconds: 5 }, 'Удалить аккаунт (5с)'],
  ['ru', 'characterSelect.unlockConfirmMessage', { dramaTitle: 'X', episode: 3 }, 'Этот персонаж будет разблокирован в "X" Эп3. Перейти к просмотру?'],
  ['ru', 'onboardingPreferences.title', {}, 'Настрой Sorvane под себя'],
  ['ru', 'feedDetail.commentSheetTitle', { count: 1 }, '1 Комментариев'],
  ['es', 'settings.updateAvailableDesc', { version: '2.0' }, 'Versión 2.0 disponible. ¿Actualizar?'],
  ['es', 'localChat.videoTooLargeDesc', { size: '104.9' }, 'El archivo de video supera 100 MB (actual 104.9 MB). Selecciona un video más pequeño.'],
  ['es', 'common.relativeTime.minutesAgo', { count: 5 }, 'hace 5 minutos'],
  ['es', 'remix.localizationProgressCount', { done: 1, total: 3 }, 'Progreso de localización(1/3)'],
  ['es', 'common.retry', {}, 'Reintentar'],
  ['es', 'ending.retry', {}, 'Retry'],
  ['pt', 'player.totalEpisodesCount', { count: 12 }, '12 Episódios'],
  ['pt', 'player.episodeShort', { number: 3 }, 'Ep 3'],
  ['pt', 'creatorApply.alreadySubmitted', {}, 'Você já enviou uma solicitação. Estamos analisando, por favor aguarde.'],
  ['pt', 'common.relativeTime.daysAgo', { count: 1 }, 'há 1 dia'],
  ['pt', 'remix.localizationProgressCount', { done: 2, total: 2 }, 'Progresso de localização(2/2)'],
  ['pt', 'ending.retry', {}, 'Retry'],
  ['pt', 'onboardingPreferences.title', {}, 'Deixe o Sorvane com a sua cara'],
])('%s', (code, key, values, text) => {
  it(`${key} with ${JSON.stringify(values)} reads ${JSON.stringify(text)}`, async () => {
    const t = await lookupIn(code);
    expect(t(key, values)).toBe(text);
  });
});

describe('Russian counts', () => {
  it.each([
    [1, '1 минуту назад', '1 час назад', '1 день назад'],
    [2, '2 минуты назад', '2 часа назад', '2 дня назад'],
    [5, '5 минут назад', '5 часов назад', '5 дней назад'],
    [11, '11 минут назад', '11 часов назад', '11 дней назад'],
    [21, '21 минуту назад', '21 час назад', '21 день назад'],
    [22, '22 минуты назад', '22 часа назад', '22 дня назад'],
  ])('%i takes its own form in minutes, hours and days', async (count, minutes, hours, days) => {
    const t = await lookupIn('ru');
    expect(t('common.relativeTime.minutesAgo', { count })).toBe(minutes);
    expect(t('common.relativeTime.hoursAgo', { count })).toBe(hours);
    expect(t('common.relativeTime.daysAgo', { count })).toBe(days);
  });
});

describe('rows that keep the English text', () => {
  it.each([
    ['de', ['common.ok', 'live.hourRank', 'profile.posted', 'dramaDetail.fallbackTag1', 'checkin.checkIn', 'checkin.diamonds', 'remix.metaFieldTags', 'branchTree.ep']],
    ['fr', ['feed.tabLive', 'feedDetail.report.descLabel', 'profile.collection', 'aiProfile.moments', 'settings.themeAuto', 'localChat.imageMessage', 'remix.metaFieldDescription']],
    ['es', ['common.error', 'aiProfile.relatedDramas', 'helpCenter.seriesIssues', 'messageList.tabChats', 'greeting.chat', 'player.totalEpisodesCount']],
    ['pt', ['profile.bio', 'settings.feedback', 'feedback.title', 'remix.metaFieldTags', 'dramaDetail.fallbackTag2', 'player.episodes']],
    ['ru', ['live.liveTag', 'player.qualityHd', 'branchTree.ep', 'profile.notifications.officialName', 'profile.notifications.remixName', 'checkin.diamonds']],
  ])('%s', (code, keys) => {
    const rows = rowsOf(code);
    for (const key of keys) expect([key, rows[key]]).toEqual([key, ENGLISH_ROWS[key]]);
  });
});

describe('punctuation', () => {
  // French sets a plain space before ? ! ; and a closing colon; German and Russian never do.
  const marks = /(\S)([?!;])|(\S):(\s|$)/;
  it('French puts a space before every ? ! ; and closing colon, but for the one row that does not', () => {
    const offenders = Object.entries(rowsOf('fr'))
      .filter(([key, text]) => !key.startsWith('termsOfService.content2') && marks.test(text.replace(/https?:\/\/\S+/g, '')))
      .map(([key]) => key);
    expect(offenders).toEqual(['feedback.suggestion']);
  });

  it.each(['de', 'ru', 'es', 'pt'])('%s sets no space before ? ! or :', (code) => {
    const offenders = Object.entries(rowsOf(code)).filter(([, text]) => /\s[?!:]/.test(text));
    expect(offenders).toEqual([]);
  });

  it.each(['de', 'fr', 'ru'])('%s ends the two short messages without a full stop', (code) => {
    const rows = rowsOf(code);
    expect(rows['storyDislikeConfirm.body']).not.toMatch(/\.$/);
    expect(rows['login.bindFailed']).not.toMatch(/\.$/);
  });

  it.each(translated)('%s keeps the line breaks screens lay out, and one line for the empty inbox', (code) => {
    const rows = rowsOf(code);
    expect(rows['feedDetail.noCommentsHint']).toContain('\n');
    expect(rows['deferredDeepLinkConfirm.subtitle']).toContain('\n');
    expect(rows['messageList.emptySubtitle']).not.toContain('\n');
  });
});

describe('device tags', () => {
  it.each([
    ['de-AT', 'de'],
    ['de_CH', 'de'],
    ['fr_BE', 'fr'],
    ['fr-CA', 'fr'],
    ['ru_UA', 'ru'],
    ['es-419', 'es'],
    ['es_US', 'es'],
    ['pt-BR', 'pt'],
    ['pt_PT', 'pt'],
  ])('%s selects %s', (tag, code) => {
    expect(normalizeAppLanguage(tag)).toBe(code);
    expect(tables[code as keyof typeof tables]).toBeDefined();
  });
});

describe('Spanish opens questions and exclamations', () => {
  it('with ¿ and ¡ wherever a row asks or exclaims', () => {
    const offenders = Object.entries(rowsOf('es'))
      .filter(([key]) => !key.startsWith('termsOfService.'))
      .filter(([, text]) => (/\?/.test(text) && !text.includes('¿')) || (/!/.test(text) && !text.includes('¡')));
    expect(offenders).toEqual([]);
  });
});
