// The web view feature: the graphic story page and its hidden preload host.
export { GraphicWebViewPreloadHost } from './GraphicWebViewPreloadHost';
export { WebViewScreen } from './WebViewScreen';
