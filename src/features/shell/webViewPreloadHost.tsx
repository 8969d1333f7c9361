// Native bundles every screen in one file: the host is there at once.
export { GraphicWebViewPreloadHost } from '@/features/webview/screens/GraphicWebViewPreloadHost';
