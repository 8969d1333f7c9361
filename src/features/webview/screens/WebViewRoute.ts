export { WebViewRoute } from '../WebViewRoute';
