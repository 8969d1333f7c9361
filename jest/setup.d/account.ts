jest.mock('@/platform/links', () => require('@/platform/links.double'));
jest.mock('@/platform/clipboard', () => require('@/platform/clipboard.double'));

beforeEach(() => {
  require('@/platform/links.double').linksDouble.reset();
  require('@/platform/clipboard.double').clipboardDouble.reset();
});

jest.mock('@/platform/qrCamera', () => require('@/platform/qrCamera.double'));
beforeEach(() => require('@/platform/qrCamera.double').qrCameraDouble.reset());
