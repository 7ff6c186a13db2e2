/*
 * Renders the shell's table screen, without props, at the table route.
 */
import { TableScreen } from '@/shell/screens';

export default function TableRoute() {
  return <TableScreen />;
}
