/*
 * Renders the shell's account screen, without props, at the account route.
 */
import { AccountScreen } from '@/shell/screens';

export default function AccountRoute() {
  return <AccountScreen />;
}
