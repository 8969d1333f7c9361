/*
 * Shows the Coze turn page at this route, without parameters.
 */
import { CozeTurnPage } from '../../pages/CozeTurnPage';

export default function CozeTurnRoute() {
  return <CozeTurnPage />;
}
