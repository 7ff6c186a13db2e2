import { VerbDetailScreen } from '@/verbs/verb-detail-screen';

export default function VerbDetailRoute() {
  return <VerbDetailScreen />;
}
