import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { AppMessage, MapMessage } from './mapProtocol';

export interface MapCanvasHandle {
  /** Sends a message to the page; does nothing while no page view exists. */
  post(message: AppMessage): void;
  /** Throws the page view away and loads the page afresh in a new one. */
  reload(): void;
}

export interface MapCanvasProps {
  url: string;
  onMessage: (message: MapMessage) => void;
  onLoadError?: () => void;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<MapCanvasHandle>;
}
