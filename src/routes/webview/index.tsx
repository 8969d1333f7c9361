/*
 * Wraps the web view feature's component as a route, without props.
 */
import { WebViewRoute } from '@/features/webview/screens/WebViewRoute';

export default function WebViewRouteRoute() {
  return <WebViewRoute />;
}
