import Feather from '@expo/vector-icons/Feather';

import type { FeatherName } from '@/core/uiKit';

/** A glyph beside a text that says the same: left out of what assistive technology reads. */
export function HiddenIcon({ name, size, color }: { name: string; size: number; color: string }) {
  return (
    <Feather
      name={name as FeatherName}
      size={size}
      color={color}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no"
    />
  );
}
