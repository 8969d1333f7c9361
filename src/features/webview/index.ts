// The web view feature's graphic story page, which the comic detail shows.
export { WebViewScreen } from './WebViewScreen';
