// Replaces the links, clipboard, share and QR camera platform modules with their doubles, and
// resets those doubles before each test so that recorded state does not carry over.
jest.mock('@/platform/links', () => require('@/platform/links.double'));
jest.mock('@/platform/clipboard', () => require('@/platform/clipboard.double'));
jest.mock('@/platform/share', () => require('@/platform/share.double'));

beforeEach(() => {
  require('@/platform/links.double').linksDouble.reset();
  require('@/platform/clipboard.double').clipboardDouble.reset();
  require('@/platform/share.double').shareDouble.reset();
});

jest.mock('@/platform/qrCamera', () => require('@/platform/qrCamera.double'));
beforeEach(() => require('@/platform/qrCamera.double').qrCameraDouble.reset());
