/*
 * Shows one short message at a time on top of the app. The provider hands a function down through
 * context; calling it fills a single state slot, and a view keyed by the toast's id is mounted for
 * it. That view fades in, holds, fades out and then reports its id back so that the slot is
 * emptied. There is no queue: a newer toast takes the slot at once and the older view is
 * unmounted.
 */
import Feather from '@expo/vector-icons/Feather';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ConfirmHost } from './confirm';
import { colors, radius, shadow } from './theme';
import { AppText, type FeatherName, NATIVE_DRIVER } from './uiKit';

export type ToastKind = 'success' | 'error' | 'info';

export interface Toast {
  id: number;
  message: string;
  kind: ToastKind;
}

export type ToastFunction = (message: string, kind?: ToastKind) => void;

const KIND_LOOK: Record<ToastKind, { icon: FeatherName; color: string }> = {
  success: { icon: 'check-circle', color: colors.lime },
  error: { icon: 'alert-triangle', color: colors.orange },
  info: { icon: 'info', color: colors.cyan },
};

const FADE_MS = 200;
const HOLD_MS = 2600;
/**
 * The full time on screen, both fades included: 200 + 2600 + 200 = 3000 ms.
 */
export const TOAST_MS = FADE_MS + HOLD_MS + FADE_MS;

/**
 * The default does nothing, so a component rendered outside the provider can still call the
 * function.
 */
const ToastContext = createContext<ToastFunction>(() => {});

export function ToastProvider({ children }: { children?: ReactNode }) {
  const [current, setCurrent] = useState<Toast | null>(null);
  // A ref, since counting up must not cause a render of its own. Ids start at 1 and grow, so
  // raising the same message twice still gives two different toasts.
  const counter = useRef(0);

  // The empty dependency list keeps this function the same between renders. Components that read
  // it from the context are therefore not drawn again just because a toast comes or goes.
  const toast = useCallback<ToastFunction>((message, kind = 'info') => {
    counter.current += 1;
    setCurrent({ id: counter.current, message, kind });
  }, []);

  // Only the toast that timed out may clear the slot; a newer one has its own timer.
  const expire = useCallback((id: number) => {
    // If id 1 reports after id 2 has taken the slot, the state stays as it is.
    setCurrent((shown) => (shown?.id === id ? null : shown));
  }, []);

  return (
    <ToastContext.Provider value={toast}>
      {children}
      {current ? <ToastView key={current.id} toast={current} onExpired={expire} /> : null}
      <ConfirmHost />
    </ToastContext.Provider>
  );
}

export function useToast(): ToastFunction {
  return useContext(ToastContext);
}

function ToastView({ toast, onExpired }: { toast: Toast; onExpired: (id: number) => void }) {
  const insets = useSafeAreaInsets();
  // Created once per mounted view. As the provider keys the view by id, a new toast starts from 0
  // instead of taking over the old one's progress.
  const [progress] = useState(() => new Animated.Value(0));
  const { id } = toast;

  useEffect(() => {
    const show = Animated.sequence([
      Animated.timing(progress, { toValue: 1, duration: FADE_MS, useNativeDriver: NATIVE_DRIVER }),
      Animated.delay(HOLD_MS),
      Animated.timing(progress, { toValue: 0, duration: FADE_MS, useNativeDriver: NATIVE_DRIVER }),
    ]);
    show.start();
    // The slot is cleared by the clock, not by the animation's end, so it goes on time even
    // where animations are skipped.
    const timer = setTimeout(() => onExpired(id), TOAST_MS);
    // Runs when the toast is replaced or the provider goes away, so that neither the animation nor
    // the timer outlives the view.
    return () => {
      show.stop();
      clearTimeout(timer);
    };
  }, [progress, id, onExpired]);

  const look = KIND_LOOK[toast.kind];
  return (
    <View pointerEvents="none" style={[styles.layer, { top: insets.top + 10 }]}>
      <Animated.View
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[
          styles.toast,
          {
            opacity: progress,
            transform: [
              { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [-16, 0] }) },
            ],
          },
        ]}
      >
        <Feather name={look.icon} size={18} color={look.color} />
        <AppText variant="bodyStrong" style={styles.message}>
          {toast.message}
        </AppText>
      </Animated.View>
    </View>
  );
}

/**
 * The layer leaves 16 at both sides. On a 390 wide screen the toast fills the remaining 358; on
 * wider ones it stops at 480 and is centred.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 16,
    right: 16,
    alignItems: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
  toast: {
    width: '100%',
    maxWidth: 480,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 18,
    paddingVertical: 14,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    backgroundColor: colors.surfaceDeep,
    ...shadow,
  },
  message: { flex: 1 },
});
