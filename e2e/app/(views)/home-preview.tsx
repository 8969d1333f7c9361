import { HomePreviewPage } from '../../pages/HomePreviewPage';

/** /home-preview: three home video preview pages of sample dramas in a pager, over a banner carousel. */
export default function HomePreviewRoute() {
  return <HomePreviewPage />;
}
