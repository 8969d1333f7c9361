/*
 * Checks that the language code kept in localStorage decides what the app shows. A loop declares
 * one test per language: it writes the code, opens the app again, goes offline and reads the
 * network overlay. Two further tests cover the glyph check itself and a regional code that gets
 * rewritten. The tests share one server and browser through ctx, while each opens its own page and
 * closes its context at the end.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openPhonePage, screenshot, withStandInAndBrowser } from './support/harness';
import { missingGlyphs } from './support/glyphs';
import { openApp, openAsReturningGuest } from './support/session';

const ctx = withStandInAndBrowser();

// The network overlay's rows per language; the app reads the stored choice at start-up.
const LANGUAGES = [
  ['en', ['Network Error', 'Check network and retry', 'Retry']],
  ['es', ['Error de Red', 'Revisa tu conexión e inténtalo de nuevo', 'Reintentar']],
  ['pt', ['Erro de Rede', 'Verifique sua conexão e tente novamente', 'Tentar Novamente']],
  ['de', ['Netzwerkfehler', 'Prüfe dein Netzwerk und versuche es erneut', 'Wiederholen']],
  ['fr', ['Erreur réseau', 'Vérifiez votre connexion et réessayez', 'Réessayer']],
  ['ru', ['Ошибка сети', 'Проверьте подключение и повторите попытку', 'Повторить']],
  ['id', ['Kesalahan Jaringan', 'Periksa jaringan Anda dan coba lagi', 'Coba Lagi']],
  ['th', ['เครือข่ายขัดข้อง', 'กรุณาตรวจสอบเครือข่ายแล้วลองอีกครั้ง', 'ลองอีกครั้ง']],
  ['ja', ['ネットワークエラー', 'ネットワークを確認して再試行', '再試行']],
  ['ko', ['네트워크 오류', '네트워크를 확인하고 다시 시도하세요', '재시도']],
  ['zh-TW', ['網絡異常。', '請檢查您的網絡後重試。', '重試']],
] as const;

for (const [code, rows] of LANGUAGES) {
  test(`with ${code} stored, the app starts in it and the network overlay shows its rows in drawable glyphs`, async () => {
    const { page, pageErrors, consoleLines, context } = await openPhonePage(ctx.browser);
    // This first open puts the page on the server's origin, whose localStorage the next line
    // writes. The openApp after that write is the start-up that reads the code.
    await openAsReturningGuest(page, ctx.server.url);
    await page.evaluate((lang) => localStorage.setItem('app_language', lang), code);
    await openApp(page, ctx.server.url);
    // Start-up must leave a supported code as it was: "zh-TW" stays "zh-TW", while the "pt-BR" of
    // the last test becomes "pt".
    assert.equal(await page.evaluate(() => localStorage.getItem('app_language')), code);
    if (code !== 'en')
      assert.ok(
        consoleLines.some((l) => l.includes(`[i18n] 从存储恢复语言: ${code}`)),
        consoleLines.join('\n'),
      );

    // The app has to come from the server before the connection is cut; going offline then brings
    // up the overlay.
    await context.setOffline(true);
    await page.getByTestId('network-error-overlay').waitFor({ timeout: 15000 });
    for (const text of rows) {
      assert.ok(await page.getByText(text, { exact: true }).isVisible(), text);
    }
    // An English heading here would mean the language fell back; for "en" it is the expected row.
    if (code !== 'en') assert.equal(await page.getByText('Network Error', { exact: true }).count(), 0);
    assert.equal(await page.getByText(/^networkError\./).count(), 0, 'no raw key path shows');
    await screenshot(page, `locale-${code}-network-overlay`);
    // Joining the rows lets one call check each character of the overlay; an empty list means all
    // can be drawn.
    assert.deepEqual(await missingGlyphs(page, rows.join('')), []);
    assert.deepEqual(pageErrors.map(String), []);
    await context.close();
  });
}

test('the glyph check itself tells a drawable text from one no font has', async () => {
  const { page, context } = await openPhonePage(ctx.browser);
  await openApp(page, ctx.server.url);
  assert.deepEqual(await missingGlyphs(page, 'Aé Ж'), []);
  // U+10FFFE is a Unicode noncharacter. The "A" before it must stay out of the result, so the
  // check has to name the exact character.
  assert.deepEqual(await missingGlyphs(page, 'A\u{10FFFE}'), ['\u{10FFFE}']);
  await context.close();
});

test('a stored "pt-BR" starts the app in Portuguese and is stored back as "pt"', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await openAsReturningGuest(page, ctx.server.url);
  await page.evaluate(() => localStorage.setItem('app_language', 'pt-BR'));
  await openApp(page, ctx.server.url);
  // The code is rewritten some time during start-up, so this polls instead of reading the key
  // once.
  await page.waitForFunction(() => localStorage.getItem('app_language') === 'pt', null, { timeout: 10000 });
  await context.setOffline(true);
  await page.getByTestId('network-error-overlay').waitFor({ timeout: 15000 });
  for (const text of ['Erro de Rede', 'Verifique sua conexão e tente novamente', 'Tentar Novamente']) {
    assert.ok(await page.getByText(text, { exact: true }).isVisible(), text);
  }
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
