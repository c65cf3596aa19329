import { useLayoutEffect, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { backButton } from '../backButton';
import type { ConfirmRequest, Dialog, DialogHostProps } from './types';

// Platform code takes nothing from ui/: the card's own colours stay here;
// the accent is the app's to hand over (DialogHost).
const COLOURS = {
  backdrop: 'rgba(0,0,0,0.45)',
  card: '#fff',
  title: '#222',
  message: '#444',
  accent: '#00796b',
  onAccent: '#ffffff',
} as const;

type Open = ConfirmRequest & { resolve: (confirmed: boolean) => void };

let open: Open | null = null;
let stopBack: (() => void) | undefined;
const listeners = new Set<() => void>();

function setOpen(next: Open | null) {
  open = next;
  notify();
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

/** Layers of full-screen Modals that carry the dialog inside themselves; while one is up, it draws the dialog. */
let layers = 0;
let look: DialogHostProps = {};

function notify() {
  for (const listener of [...listeners]) listener();
}

function useOpen() {
  return useSyncExternalStore(subscribe, () => open);
}

function useLayers() {
  return useSyncExternalStore(subscribe, () => layers);
}

/** The question on its dimmed ground, over whatever holds it. */
function DialogCard({ request }: { request: Open }) {
  const {
    accent = COLOURS.accent,
    onAccent = COLOURS.onAccent,
    ink = accent,
  } = useSyncExternalStore(subscribe, () => look);
  return (
    <View style={styles.backdrop}>
      <View style={styles.card} role="alertdialog" aria-modal aria-label={request.title}>
        <Text style={styles.title} role="heading">
          {request.title}
        </Text>
        {request.message !== '' && <Text style={styles.message}>{request.message}</Text>}
        <View style={styles.buttons}>
          {request.cancelText !== '' && (
            <Pressable
              role="button"
              onPress={() => answer(false)}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text style={[styles.buttonText, { color: ink }]}>{request.cancelText.toUpperCase()}</Text>
            </Pressable>
          )}
          <Pressable
            role="button"
            onPress={() => answer(true)}
            style={({ pressed }) => [styles.button, { backgroundColor: accent }, pressed && styles.pressed]}
          >
            <Text style={[styles.buttonText, { color: onAccent }]}>{request.confirmText.toUpperCase()}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

// react-native-web's Alert does nothing, so the web draws its own confirmation.
function DialogHost(props: DialogHostProps) {
  const request = useOpen();
  const covered = useLayers() > 0;
  useLayoutEffect(() => {
    look = props;
    notify();
  }, [props.accent, props.onAccent, props.ink]); // eslint-disable-line react-hooks/exhaustive-deps
  if (!request || covered) return null;
  return (
    <Modal transparent visible onRequestClose={() => answer(false)} aria-label={request.title}>
      <DialogCard request={request} />
    </Modal>
  );
}

// A second Modal over a full-screen one leaves the lower one marked modal without its dialog role, which
// assistive technology reads as broken: such a layer draws the question inside itself instead.
function DialogLayer() {
  const request = useOpen();
  useLayoutEffect(() => {
    layers += 1;
    notify();
    return () => {
      layers -= 1;
      notify();
    };
  }, []);
  if (!request) return null;
  return (
    <View style={StyleSheet.absoluteFill}>
      <DialogCard request={request} />
    </View>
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
  dismiss: () => {
    if (open) answer(false);
  },
  DialogHost,
  DialogLayer,
};

export { DialogHost, DialogLayer };

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: COLOURS.backdrop, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: '84%',
    maxWidth: 420,
    backgroundColor: COLOURS.card,
    borderRadius: 6,
    padding: 22,
    elevation: 8,
  },
  title: { fontSize: 19, fontWeight: 'bold', color: COLOURS.title, marginBottom: 10 },
  message: { fontSize: 16, color: COLOURS.message, lineHeight: 22 },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: 18,
    gap: 8,
  },
  button: {
    paddingVertical: 10,
    paddingHorizontal: 16,
    minHeight: 44,
    minWidth: 64,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  buttonText: { fontSize: 15, fontWeight: 'bold' },
});

export type * from './types';
