// A .tsx file like its web sibling: the bundler tries both names per extension, so a .ts here
// would win over confirm.web.tsx in the browser build and leave the web dialog unused.
import { Alert } from 'react-native';

import { t } from './i18n';

// Asks a yes/no question in the system's alert dialog. The promise always settles: a dialog
// closed without a button (back, a tap outside, the activity going away) counts as "no", so no
// caller is left waiting with a busy state.
export function confirm(
  title: string,
  message: string,
  okText: string = t('common.ok'),
  destructive = false,
): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: t('common.cancel'), style: 'cancel', onPress: () => resolve(false) },
        {
          text: okText,
          style: destructive ? 'destructive' : 'default',
          onPress: () => resolve(true),
        },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

// The system dialog needs no host in the tree; the web build mounts its own dialog here.
export function ConfirmHost() {
  return null;
}
