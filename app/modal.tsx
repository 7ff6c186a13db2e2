/*
 * Hands the shell's modal screen straight to the modal route.
 */
import { ModalScreen } from '@/shell/modal-screen';

export default ModalScreen;
