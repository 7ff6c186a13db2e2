/*
 * Makes the shell's main layout the layout around the tab routes.
 */
import { MainLayout } from '@/shell/main-layout';

export { unstable_settings } from '@/shell/main-layout';

export default MainLayout;
