/*
 * Keeps alert requests in the order they arrive and shows the first in a modal. Dismissing it
 * takes it off the queue, which brings up the next one, and then calls the request's own callback.
 * With an empty queue nothing is drawn.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, useColorScheme, View } from 'react-native';

import { alertDismissText, subscribeToAlerts, type AlertRequest } from '../platform/alert';
import { COLORS, getTheme, ms } from '../theme';
import { AppColumn } from './AppColumn';
import { Heading } from './Heading';

/**
 * Draws alerts where the system has no alert of its own (the browser). On devices the
 * subscription is empty and this renders nothing.
 */
export function AlertHost() {
  const [queue, setQueue] = useState<AlertRequest[]>([]);
  const theme = getTheme(useColorScheme() === 'dark');

  // The effect returns what `subscribeToAlerts` returns, which React calls on unmount. The updater
  // form matters because the listener is made once and would otherwise append to the first, empty
  // queue.
  useEffect(() => subscribeToAlerts((request) => setQueue((current) => [...current, request])), []);

  const current = queue[0];
  if (!current) return null;

  // The alert leaves the queue before its callback runs, so an alert raised by `onDismiss` joins
  // behind those already waiting: with A and B queued, dismissing A and raising C leaves B, C.
  const handleDismiss = () => {
    setQueue((items) => items.slice(1));
    current.onDismiss?.();
  };

  return (
    <Modal transparent animationType="fade" visible onRequestClose={handleDismiss} accessibilityLabel={current.title}>
      <AppColumn>
        <View style={styles.backdrop}>
          <View accessibilityRole="alert" accessibilityViewIsModal style={[styles.box, { backgroundColor: theme.card, borderColor: theme.border }]}>
            <Heading level={2} style={[styles.title, { color: theme.text }]}>
              {current.title}
            </Heading>
            {current.message ? <Text style={[styles.message, { color: theme.textDim }]}>{current.message}</Text> : null}
            <Pressable accessibilityRole="button" onPress={handleDismiss} style={styles.button}>
              <Text style={styles.buttonText}>{current.buttonText ?? alertDismissText()}</Text>
            </Pressable>
          </View>
        </View>
      </AppColumn>
    </Modal>
  );
}

/**
 * The box fills the column less the backdrop's padding, up to 360: a column 390 wide gives 390 −
 * 48 = 342.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  // Framed like the app's cards: in the dark palette the box is hardly darker than the dimmed page.
  box: { width: '100%', maxWidth: 360, borderRadius: 20, borderWidth: 1, padding: 24, gap: 12 },
  title: { fontSize: ms(18), fontWeight: '800' },
  message: { fontSize: ms(15), lineHeight: 21 },
  button: {
    alignSelf: 'flex-end',
    minHeight: 44,
    minWidth: 88,
    paddingHorizontal: 18,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.primary,
  },
  buttonText: { color: COLORS.light.buttonText, fontWeight: '800', fontSize: ms(15) },
});
