// The Profile tab's notification settings: push and sound, and the background rights below.
import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/core/i18n';
import { spacing } from '@/core/theme';
import { Card, SectionHeader, Toggle } from '@/core/uiKit';
import { BackgroundCard } from '@/shell/BackgroundCard';
import { useBackgroundStatus } from '@/shell/backgroundPermissions';
import { PUSH_SUPPORTED } from '@/shell/notificationService';
import { useSettings } from '@/shell/settings';

import { usePushToggle } from './accountActions';
import { SettingRow } from './profileCards';

export function NotificationSettings() {
  const { t } = useI18n();
  const { settings, update } = useSettings();
  const togglePush = usePushToggle();
  return (
    <>
      <View style={styles.section}>
        <SectionHeader title={t('profile.notifications')} />
        <Card style={styles.settings}>
          {/* The browser takes no pushes: the row says where they come and what the page does,
              and offers no switch that could only fail. */}
          <SettingRow
            icon="bell"
            title={t('profile.push')}
            text={t(PUSH_SUPPORTED ? 'profile.pushText' : 'profile.pushTextWeb')}
          >
            {PUSH_SUPPORTED ? (
              <Toggle
                value={settings.push}
                onChange={togglePush}
                accessibilityLabel={t('profile.push')}
              />
            ) : null}
          </SettingRow>
          <SettingRow icon="volume-2" title={t('profile.sound')} text={t('profile.soundText')}>
            <Toggle
              value={settings.sound}
              onChange={(sound) => update({ sound })}
              accessibilityLabel={t('profile.sound')}
            />
          </SettingRow>
        </Card>
      </View>
      <BackgroundSection alarms={!settings.push} />
    </>
  );
}

// The section title only stands above a card that is there.
function BackgroundSection({ alarms }: { alarms: boolean }) {
  const { t } = useI18n();
  const { status } = useBackgroundStatus();
  if (!status?.supported) return null;
  return (
    <View style={styles.section}>
      <SectionHeader title={t('bg.section')} />
      <BackgroundCard alarms={alarms} />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  settings: { gap: spacing.lg },
});
