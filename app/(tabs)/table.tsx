import { TableScreen } from '@/verbs/table-screen';

export default function TableRoute() {
  return <TableScreen />;
}
