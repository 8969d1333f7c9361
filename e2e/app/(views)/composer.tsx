/*
 * Shows the composer page at this route, with no parameters.
 */
import { ComposerPage } from '../../pages/ComposerPage';

export default function ComposerRoute() {
  return <ComposerPage />;
}
