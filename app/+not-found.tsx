/*
 * Shows the shell's not-found screen when no route matches the address.
 */
import { NotFoundScreen } from '@/shell/not-found-screen';

export default NotFoundScreen;
