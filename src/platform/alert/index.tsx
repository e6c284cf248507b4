/*
 * Draws alert dialogs in React from a module-level queue, so code outside the component tree can
 * raise one. A call to alert appends an entry, the mounted host subscribes to the queue and draws
 * the entry at its head, and a button press removes that entry, which brings up the next.
 */
import React from 'react';
import { Modal, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useBackKey } from '@/platform/backKey';
import { PhoneColumn } from '@/platform/phoneColumn';
import { externalStore } from '@/platform/shared/externalStore';
import { shadows } from '@/theme';
import type { AlertButton, AlertFacility } from './types';

export type { AlertButton };

// react-native's Alert does nothing in a browser: queue the dialogs and draw them here.
interface Pending {
  /**
   * Tells dialogs apart on removal, since two of them may carry the same title and message.
   */
  readonly id: number;
  readonly title: string;
  readonly message?: string;
  readonly buttons: readonly AlertButton[];
}

const queue = externalStore<readonly Pending[]>([]);
let nextId = 1;

const OK: readonly AlertButton[] = [{ text: 'OK' }];

/** A dialog with a title, a message and buttons; it closes only through a button. */
export function alert(title: string, message?: string, buttons?: readonly AlertButton[]): void {
  // Sets a new array instead of pushing into the old one, so the store receives a changed
  // reference. An empty button list counts as none and gets OK too: a dialog without a button
  // could not be closed and would hold up those queued behind it.
  queue.set([...queue.get(), { id: nextId++, title, message, buttons: buttons && buttons.length ? buttons : OK }]);
}

function press(dialog: Pending, button: AlertButton): void {
  // The dialog leaves the queue before its handler runs, so an alert raised inside onPress lands
  // behind those still waiting, and a handler that throws does not keep this one on screen. With
  // dialogs 1 and 2 queued, a press on 1 leaves only 2.
  queue.set(queue.get().filter((d) => d.id !== dialog.id));
  button.onPress?.();
}

/**
 * Returns undefined, which the back key hook counts as taking the press; only false would pass it
 * on.
 */
const stayOpen = () => undefined;

/** Mounted once by the root view. */
export function AlertHost() {
  const pending = queue.use();
  const dialog = pending[0];
  // As the phone's, the dialog stays open on the back key and holds the page under it.
  useBackKey(stayOpen, Boolean(dialog));
  // Stays below the hooks, which must run on every render, with or without a dialog.
  if (!dialog) return null;
  return (
    <Modal transparent animationType="fade" visible onRequestClose={stayOpen} testID="system-alert-modal">
      <PhoneColumn>
        <View style={styles.backdrop}>
          <View style={styles.card} testID="system-alert" accessibilityRole="alert" accessibilityViewIsModal>
            <Text style={styles.title}>{dialog.title}</Text>
            {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
            <View style={styles.buttons}>
              {dialog.buttons.map((button, index) => (
                <TouchableOpacity
                  key={`${index}-${button.text}`}
                  accessibilityRole="button"
                  onPress={() => press(dialog, button)}
                  style={styles.button}
                  testID={`system-alert-button-${index}`}
                >
                  <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                    {button.text}
                  </Text>
                </TouchableOpacity>
              ))}
            </View>
          </View>
        </View>
      </PhoneColumn>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)', alignItems: 'center', justifyContent: 'center' },
  card: {
    width: '85%',
    maxWidth: 420,
    backgroundColor: '#fff',
    borderRadius: 4,
    paddingTop: 22,
    paddingLeft: 24,
    paddingRight: 24,
    paddingBottom: 8,
    ...shadows.alert,
  },
  title: { fontSize: 19, fontWeight: '600', color: '#212121', marginBottom: 12 },
  message: { fontSize: 16, color: '#5f5f5f', lineHeight: 22, marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 8 },
  button: { paddingTop: 10, paddingBottom: 10, paddingLeft: 12, paddingRight: 12, marginLeft: 4 },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#2954A0' },
  destructive: { color: '#F5365C' },
});

({ alert, AlertHost }) satisfies AlertFacility;
