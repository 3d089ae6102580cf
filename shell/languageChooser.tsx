import { Pressable, StyleSheet, View } from 'react-native';

import { radioKeys } from '@/core/a11y';
import { type Lang, LANGS, type TFunction, useI18n } from '@/core/i18n';
import { colors, fonts } from '@/core/theme';
import { AppText, Chip, ChipRow } from '@/core/uiKit';

// Each language is named in its own words, whatever the current language.
function languageName(t: TFunction, code: Lang): string {
  return t(`lang.${code}`);
}

/** The chip row of the profile's language card. */
export function LanguageChips() {
  const { lang, setLang, t } = useI18n();
  return (
    <ChipRow>
      {LANGS.map((code) => (
        <Chip
          key={code}
          label={languageName(t, code)}
          selected={code === lang}
          onPress={() => setLang(code)}
        />
      ))}
    </ChipRow>
  );
}

/** The compact two-option switch at the top of the login screen. */
export function LanguageToggle() {
  const { lang, setLang, t } = useI18n();
  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel={t('lang.switchA11y')}
      style={styles.pill}
    >
      {LANGS.map((code) => {
        const selected = code === lang;
        return (
          <Pressable
            key={code}
            accessibilityRole="radio"
            accessibilityLabel={languageName(t, code)}
            accessibilityState={{ selected, checked: selected }}
            // aria-* too, since the web build reads no accessibilityState.
            aria-checked={selected}
            {...radioKeys}
            hitSlop={6}
            // A tap on the selected option stores the choice again and changes nothing visible.
            onPress={() => setLang(code)}
            style={[styles.option, selected && styles.selected]}
          >
            <AppText
              style={[styles.code, { color: selected ? colors.textOnLight : colors.textMuted }]}
            >
              {code.toUpperCase()}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    gap: 2,
    padding: 2,
    borderRadius: 17,
    backgroundColor: colors.surfaceDeep,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    alignSelf: 'flex-start',
  },
  option: {
    minWidth: 38,
    minHeight: 30,
    paddingHorizontal: 8,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { backgroundColor: colors.lime },
  code: { fontFamily: fonts.bold, fontSize: 12, lineHeight: 16, letterSpacing: 0.5 },
});
