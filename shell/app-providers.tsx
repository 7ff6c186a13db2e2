import type { ReactNode } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * The app-wide stores, outermost first. The signed-in user, the learner's
 * preferences and the completed-session counters go between the safe-area
 * provider and the children, in that order, as they arrive.
 */
export function AppProviders({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={initialWindowMetrics}>{children}</SafeAreaProvider>;
}
