import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

// Icon glyphs are drawing, not text: hidden from assistive technology everywhere, so that the
// font's private characters never leak into the name of the button or row around them. An icon
// that stands alone for a meaning gets its label on the control that holds it.
for (const icons of [Feather, MaterialCommunityIcons]) {
  icons.defaultProps = { ...icons.defaultProps, 'aria-hidden': true };
}
