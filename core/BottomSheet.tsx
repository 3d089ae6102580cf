import type { ReactNode } from 'react';
import { Modal, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { backdropProps, dialogName } from './a11y';
import { useI18n } from './i18n';
import { SHEET, SHEET_HANDLE, SHEET_LAYER } from './sheetStyles';
import { spacing } from './theme';

export interface BottomSheetProps {
  /** The sheet's name for assistive technology, usually its title. */
  name: string;
  /** Called by the back button, Escape and a tap on the dimmed layer. */
  onClose: () => void;
  /** The panel's own additions, such as its largest height. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The frame every bottom sheet shares: dimmed layer, raised panel with its handle. */
export function BottomSheet({ name, onClose, style, children }: BottomSheetProps) {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  return (
    <Modal transparent visible animationType="slide" onRequestClose={onClose} {...dialogName(name)}>
      <View style={styles.layer}>
        <Pressable
          {...backdropProps(t('common.close'))}
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        />
        <View style={[styles.sheet, style, { paddingBottom: spacing.lg + insets.bottom }]}>
          <View style={styles.handle} />
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: SHEET_LAYER,
  sheet: SHEET,
  handle: SHEET_HANDLE,
});
