import { Text, type TextProps } from 'react-native';

/** A one-line text that shrinks to fit its width: Android does it itself (adjustsFontSizeToFit). */
export function FitText(props: TextProps) {
  return <Text numberOfLines={1} {...props} adjustsFontSizeToFit />;
}
