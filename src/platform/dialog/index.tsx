import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { backButton } from '../backButton';
import type { ConfirmRequest, Dialog } from './types';

type Open = ConfirmRequest & { resolve: (confirmed: boolean) => void };

let open: Open | null = null;
let stopBack: (() => void) | undefined;
const listeners = new Set<() => void>();

function setOpen(next: Open | null) {
  open = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function answer(confirmed: boolean) {
  const current = open;
  stopBack?.();
  stopBack = undefined;
  setOpen(null);
  current?.resolve(confirmed);
}

// react-native-web's Alert does nothing, so the web draws its own confirmation.
function DialogHost() {
  const request = useSyncExternalStore(subscribe, () => open);
  if (!request) return null;
  return (
    <Modal transparent visible onRequestClose={() => answer(false)}>
      <View style={styles.backdrop}>
        <View style={styles.card} role="alertdialog" aria-label={request.title}>
          <Text style={styles.title}>{request.title}</Text>
          <Text style={styles.message}>{request.message}</Text>
          <View style={styles.buttons}>
            {request.cancelText !== '' && (
              <Pressable role="button" onPress={() => answer(false)} style={styles.button}>
                <Text style={styles.buttonText}>{request.cancelText.toUpperCase()}</Text>
              </Pressable>
            )}
            <Pressable role="button" onPress={() => answer(true)} style={styles.button}>
              <Text style={styles.buttonText}>{request.confirmText.toUpperCase()}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

export const dialog: Dialog = {
  confirm(request) {
    // A new question dismisses an unanswered one.
    if (open) answer(false);
    // The back button answers "no" first, before any screen behind the dialog hears it.
    stopBack = backButton.addHandler(() => {
      answer(false);
      return true;
    });
    return new Promise((resolve) => setOpen({ ...request, resolve }));
  },
  DialogHost,
};

export { DialogHost };

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center' },
  card: { width: '84%', maxWidth: 420, backgroundColor: '#fff', borderRadius: 6, padding: 22, elevation: 8 },
  title: { fontSize: 19, fontWeight: 'bold', color: '#222', marginBottom: 10 },
  message: { fontSize: 16, color: '#444', lineHeight: 22 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 18, gap: 8 },
  button: { paddingVertical: 10, paddingHorizontal: 14, minHeight: 44, justifyContent: 'center' },
  buttonText: { fontSize: 15, fontWeight: 'bold', color: '#00897b' },
});

export type * from './types';
