/*
 * Offers a stop to the departures widget as a small pill. A press stores the stop, then either
 * refreshes the placed widgets or asks the launcher to pin one, and a toast tells the result. Once
 * the stored configuration names this stop, the pill shows a check mark and a press opens the
 * widget screen instead. During the work a ref turns away further presses while a state dims the
 * pill.
 */
import Feather from '@expo/vector-icons/Feather';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { type TFunction, useI18n } from '@/core/i18n';
import { colors, fonts } from '@/core/theme';
import { shortStopName } from '@/core/timeFormat';
import { type ToastFunction, useToast } from '@/core/toasts';

import { saveWidgetConfig, useWidgetConfig, type WidgetStop } from './widgetConfig';
import { pinWidget, updateWidgets, WIDGET_SUPPORTED, widgetCount } from './widgetUpdater';

export interface AddToWidgetStop {
  id: string;
  name: string;
  modes?: readonly string[];
}

/** Makes the stop the departures widget's stop and tells the outcome in a toast. Never fails. */
export async function applyStopToWidget(
  stop: AddToWidgetStop,
  toast: ToastFunction,
  t: TFunction,
): Promise<void> {
  try {
    const kept: WidgetStop = { id: stop.id, name: stop.name, modes: stop.modes };
    // The stop is stored before the count and the pin request, so it stays chosen even when the
    // launcher refuses and the toast reads pinFailed.
    await saveWidgetConfig({ stop: kept });
    const short = shortStopName(stop.name);
    // With a count of 1 the widgets are refreshed and no pin is requested; with 0 the answer to
    // the pin request picks the toast.
    if ((await widgetCount('departures')) > 0) {
      await updateWidgets();
      toast(t('widget.saved', { stop: short }), 'success');
    } else if (await pinWidget('departures')) {
      toast(t('widget.saved', { stop: short }), 'success');
    } else {
      toast(t('widget.pinFailed'), 'info');
    }
  } catch {
    // nothing here reports an error
  }
}

export interface AddToWidgetButtonProps {
  stop: AddToWidgetStop;
  style?: StyleProp<ViewStyle>;
}

function AddToWidget({ stop, style }: AddToWidgetButtonProps) {
  const { t } = useI18n();
  const toast = useToast();
  const router = useRouter();
  const widget = useWidgetConfig();
  const [busy, setBusy] = useState(false);
  // A ref too, so that a second press in the same frame is ignored.
  const running = useRef(false);
  // Ids alone decide, not names; with no stop stored the left side is undefined, which equals no
  // string id.
  const inWidget = widget.stop?.id === stop.id;

  const press = () => {
    // Has to come before the inWidget test: the save can flip the pill while the run goes on, and
    // a second quick press would then open the widget screen.
    if (running.current) return;
    if (inWidget) {
      router.push('/widget');
      return;
    }
    running.current = true;
    setBusy(true);
    // applyStopToWidget reports its own failure; the press does not wait for it.
    void applyStopToWidget(stop, toast, t).finally(() => {
      running.current = false;
      setBusy(false);
    });
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={
        inWidget
          ? t('widget.inWidgetA11y')
          : t('widget.addActionA11y', { stop: shortStopName(stop.name) })
      }
      aria-busy={busy}
      hitSlop={6}
      onPress={press}
      style={({ pressed }) => [
        styles.pill,
        inWidget ? styles.inWidget : styles.add,
        (pressed || busy) && styles.dimmed,
        style,
      ]}
    >
      <Feather
        name={inWidget ? 'check' : 'plus-square'}
        size={13}
        color={inWidget ? colors.textOnLight : colors.lime}
      />
      <Text style={[styles.text, { color: inWidget ? colors.textOnLight : colors.lime }]}>
        {t(inWidget ? 'widget.inWidget' : 'widget.addAction')}
      </Text>
    </Pressable>
  );
}

/** The pill beside a stop's departures that puts the stop into the departures widget. */
export function AddToWidgetButton(props: AddToWidgetButtonProps) {
  // The hooks sit in the inner component, so where widgets are unsupported none of them runs.
  return WIDGET_SUPPORTED ? <AddToWidget {...props} /> : null;
}

/**
 * The pill is 28 high and hitSlop adds 6 above and below, which makes a touch area 40 high.
 */
const styles = StyleSheet.create({
  pill: {
    height: 28,
    paddingHorizontal: 10,
    borderRadius: 14,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    alignSelf: 'flex-start',
  },
  add: { backgroundColor: 'rgba(199,232,165,0.12)', borderColor: 'rgba(199,232,165,0.35)' },
  inWidget: { backgroundColor: colors.lime, borderColor: colors.lime },
  dimmed: { opacity: 0.7 },
  text: { fontFamily: fonts.bold, fontSize: 12 },
});
