/*
 * Binds the help-center path to the account feature's help screen, without props.
 */
import { HelpCenter } from '@/features/account/screens/HelpCenter';

export default function HelpCenterRoute() {
  return <HelpCenter />;
}
