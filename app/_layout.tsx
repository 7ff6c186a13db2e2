/*
 * Puts the shell's root layout, with its error boundary, around the routes.
 */
import { RootLayout } from '@/shell/root-layout';

export { ErrorBoundary, unstable_settings } from '@/shell/root-layout';

export default RootLayout;
