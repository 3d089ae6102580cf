import { useEffect, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { t, useI18n } from './i18n';
import { colors, radius, shadow, spacing } from './theme';
import { AppText, Button } from './uiKit';

// The browser build has no system alert (react-native-web's is a silent no-op), so the question
// is asked in a dialog of our own, drawn by the ConfirmHost that ToastProvider mounts.

interface Ask {
  title: string;
  message: string;
  okText: string;
  destructive: boolean;
  resolve: (answer: boolean) => void;
}

let queue: readonly Ask[] = [];
let hosts = 0;
const listeners = new Set<() => void>();

function setQueue(next: readonly Ask[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function confirm(
  title: string,
  message: string,
  okText: string = t('common.ok'),
  destructive = false,
): Promise<boolean> {
  if (hosts === 0) {
    // Nothing mounted to draw the dialog yet: the browser's own dialog still asks for real.
    const ask = typeof window !== 'undefined' ? window.confirm : undefined;
    return Promise.resolve(typeof ask === 'function' ? ask(`${title}\n\n${message}`) : false);
  }
  return new Promise<boolean>((resolve) => {
    setQueue([...queue, { title, message, okText, destructive, resolve }]);
  });
}

function answer(ask: Ask, yes: boolean) {
  if (!queue.includes(ask)) return;
  setQueue(queue.filter((entry) => entry !== ask));
  ask.resolve(yes);
}

export function ConfirmHost() {
  const { t: tr } = useI18n();
  const asks = useSyncExternalStore(subscribe, () => queue);

  useEffect(() => {
    hosts += 1;
    return () => {
      hosts -= 1;
      // Questions nobody can see any more are answered "no" rather than left hanging.
      if (hosts === 0) {
        const pending = queue;
        setQueue([]);
        pending.forEach((ask) => ask.resolve(false));
      }
    };
  }, []);

  const ask = asks[0];
  if (!ask) return null;
  return (
    // Escape answers "no", as the backdrop does; the backdrop is no focus stop of its own.
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => answer(ask, false)}
      aria-label={ask.title}
    >
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          focusable={false}
          aria-hidden
          onPress={() => answer(ask, false)}
        />
        <View role="alertdialog" aria-label={ask.title} style={styles.card}>
          <AppText variant="h3">{ask.title}</AppText>
          {ask.message ? <AppText muted>{ask.message}</AppText> : null}
          <View style={styles.buttons}>
            <Button
              title={tr('common.cancel')}
              variant="secondary"
              size="sm"
              full={false}
              onPress={() => answer(ask, false)}
            />
            <Button
              title={ask.okText}
              variant={ask.destructive ? 'danger' : 'primary'}
              size="sm"
              full={false}
              onPress={() => answer(ask, true)}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: colors.overlay,
  },
  card: {
    width: '100%',
    maxWidth: 400,
    gap: spacing.sm,
    padding: spacing.xl,
    borderRadius: radius.card,
    backgroundColor: colors.raised,
    ...shadow,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: spacing.xs,
    marginTop: spacing.xs,
  },
});
