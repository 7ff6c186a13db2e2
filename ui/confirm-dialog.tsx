import { useId } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { radii, spacing } from '@/theme/palette';
import { usePalette } from '@/theme/use-color-scheme';

import { PrimaryButton, SecondaryButton } from './buttons';
import { headingProps } from './heading-level';

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  message?: string;
  confirmLabel: string;
  cancelLabel: string;
  onConfirm: () => void;
  onCancel: () => void;
}

/** On the web the modal window is a dialog, named by its title. */
function dialogNamedBy(titleId: string): object {
  return { 'aria-labelledby': titleId };
}

/** A modal question whose safe answer (cancel) is the prominent button. Never closes itself. */
export function ConfirmDialog({
  visible,
  title,
  message,
  confirmLabel,
  cancelLabel,
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  const colors = usePalette();
  const titleId = useId();
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onCancel}
      {...dialogNamedBy(titleId)}
    >
      <View style={styles.overlay}>
        {/* Left out of the accessibility tree: the cancel button below carries its action. */}
        <Pressable
          testID="confirm-dialog-backdrop"
          accessibilityLabel={cancelLabel}
          aria-hidden
          focusable={false}
          onPress={onCancel}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
        />
        {/* A press handler of its own keeps taps on the panel from reaching the backdrop. */}
        <Pressable
          testID="confirm-dialog-panel"
          accessible={false}
          onPress={() => undefined}
          style={[styles.panel, { backgroundColor: colors.surface, borderColor: colors.border }]}
        >
          <Text
            {...headingProps(2)}
            nativeID={titleId}
            style={[styles.title, { color: colors.text }]}
          >
            {title}
          </Text>
          {message ? (
            <Text style={[styles.message, { color: colors.textSecondary }]}>{message}</Text>
          ) : null}
          <View style={styles.actions}>
            <PrimaryButton label={cancelLabel} onPress={onCancel} />
            <SecondaryButton label={confirmLabel} onPress={onConfirm} />
          </View>
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  backdrop: { backgroundColor: 'rgba(1, 1, 4, 0.72)' },
  panel: {
    width: '100%',
    maxWidth: 360,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radii.lg,
    padding: spacing.lg,
    cursor: 'auto',
  },
  title: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  message: { fontSize: 15, textAlign: 'center', marginTop: spacing.sm },
  actions: { gap: spacing.sm, marginTop: spacing.lg },
});
