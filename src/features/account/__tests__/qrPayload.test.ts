/*
 * Checks which scanned texts count as a play link and what is taken from them. The parser gets the
 * text and the accepted web host, and returns the decoded parts or null; it does not throw on
 * plain text.
 */
import { parseQrPlayLink } from '../qrPayload';

const PKG = 'https%3A%2F%2Fcdn%2Fep1.zip';

test.each([
  [`sorvane://play/ep1?episodePackageUrl=${PKG}`, { episodeId: 'ep1', episodePackageUrl: 'https://cdn/ep1.zip' }],
  [`sorvane://play/ep1?episodePackageUrl=${PKG}&dramaId=d9`, { episodeId: 'ep1', episodePackageUrl: 'https://cdn/ep1.zip', dramaId: 'd9' }],
  [`https://share.test/play/ep2?episodePackageUrl=http%3A%2F%2Fx%2Fp.zip`, { episodeId: 'ep2', episodePackageUrl: 'http://x/p.zip' }],
])('takes the play link %s', (code, target) => {
  expect(parseQrPlayLink(code, 'share.test')).toEqual(target);
});

// Each row breaks one rule. In the climbing id, %2E%2E%2Fsettings decodes to ../settings, so the
// id has to be checked after decoding, not before.
test.each([
  ['a web page', 'https://example.com'],
  ['another screen', 'sorvane://settings'],
  ['another host', `https://evil.test/play/ep1?episodePackageUrl=${PKG}`],
  ['no package', 'sorvane://play/ep1'],
  ['a package that is not http', 'sorvane://play/ep1?episodePackageUrl=javascript%3Aalert(1)'],
  ['a file package', 'sorvane://play/ep1?episodePackageUrl=file%3A%2F%2F%2Fetc%2Fpasswd'],
  ['a deeper path', `sorvane://play/ep1/../../settings?episodePackageUrl=${PKG}`],
  ['an id that climbs', `sorvane://play/%2E%2E%2Fsettings?episodePackageUrl=${PKG}`],
  ['a drama id with a path', `sorvane://play/ep1?episodePackageUrl=${PKG}&dramaId=..%2Fx`],
  ['plain text', 'hello'],
])('ignores %s', (_case, code) => {
  expect(parseQrPlayLink(code, 'share.test')).toBeNull();
});
