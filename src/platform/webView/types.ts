import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type WebViewNavigationState = { url: string; loading: boolean; title?: string };

export type WebViewProps = {
  /** The page to show; a new address moves the view there. */
  url: string;
  /** Called at every change of the navigation state. */
  onNavigationStateChange?: (state: WebViewNavigationState) => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
};

export type WebViewComponent = ComponentType<WebViewProps>;
