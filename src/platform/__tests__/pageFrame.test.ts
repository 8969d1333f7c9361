import { acceptsFrameMessage, allowsViewNavigation, frameSandbox, frameSenderOrigin } from '../pageFrame.shared';

const APP = 'http://localhost:8081';

describe('the story frame on web', () => {
  test.each([
    ['a page on the app origin runs in an origin of its own', APP, 'allow-scripts allow-forms', 'null'],
    ['a page on another origin keeps its own', 'https://cdn.example', 'allow-scripts allow-forms allow-same-origin', 'https://cdn.example'],
  ])('%s, and may never move the app window or open one', (_name, page, sandbox, sender) => {
    expect(frameSandbox(page, APP)).toBe(sandbox);
    expect(frameSandbox(page, APP)).not.toMatch(/top-navigation|popups|modals/);
    expect(frameSenderOrigin(page, APP)).toBe(sender);
  });

  const frame = {};
  test.each([
    ['its own window, from the origin it runs in', { source: frame, origin: 'null' }, 'null', true],
    ['another window of that origin', { source: {}, origin: 'null' }, 'null', false],
    ['its window from another origin', { source: frame, origin: 'https://evil.example' }, 'null', false],
    ['a page on another origin, from there', { source: frame, origin: 'https://cdn.example' }, 'https://cdn.example', true],
    ['with no origin to expect', { source: frame, origin: '' }, '', false],
  ])('takes a message from %s: %p', (_name, event, sender, taken) => {
    expect(acceptsFrameMessage(event, frame, sender)).toBe(taken);
  });
});

describe('the story web view on native', () => {
  test.each([
    ['a page of the story origin', 'https://cdn.example/comics/b.html', true, true],
    ['another site', 'https://evil.example/', true, false],
    ['a look-alike host', 'https://cdn.example.evil.example/', true, false],
    ['another scheme', 'intent://cdn.example/#Intent;end', true, false],
    ['a frame inside the page', 'https://video.example/embed', false, true],
  ])('goes to %s: %p', (_name, url, topFrame, allowed) => {
    expect(allowsViewNavigation(url, 'https://cdn.example', topFrame)).toBe(allowed);
  });
});
