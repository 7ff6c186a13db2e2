/*
 * Renders the verb detail screen; the address's infinitive is not passed as a prop.
 */
import { VerbDetailScreen } from '@/shell/screens';

export default function VerbDetailRoute() {
  return <VerbDetailScreen />;
}
