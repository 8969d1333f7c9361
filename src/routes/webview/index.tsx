import { WebViewRoute } from '@/features/webview/WebViewRoute';

export default function WebViewRouteRoute() {
  return <WebViewRoute />;
}
