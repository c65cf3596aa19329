import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { WebViewComponent, WebViewNavigationState, WebViewProps } from './types';

// A browser can only look into a frame of its own origin; for any other page the frame's
// address is the last one it was sent to.
function frameState(frame: HTMLIFrameElement, fallback: string): WebViewNavigationState {
  try {
    const location = frame.contentWindow?.location.href;
    if (location && location !== 'about:blank') {
      return { url: location, loading: false, title: frame.contentDocument?.title };
    }
  } catch {
    // another origin
  }
  return { url: fallback, loading: false };
}

/** The web view on the web: an iframe that reports each page it loads. */
export function WebView({ url, onNavigationStateChange, style, accessibilityLabel }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const report = useRef(onNavigationStateChange);
  report.current = onNavigationStateChange;

  useEffect(() => {
    report.current?.({ url, loading: true });
    const element = frame.current;
    if (!element) return;
    const onLoad = () => report.current?.(frameState(element, url));
    element.addEventListener('load', onLoad);
    return () => element.removeEventListener('load', onLoad);
  }, [url]);

  return (
    <View style={[{ flex: 1 }, style]}>
      <iframe
        ref={frame}
        src={url}
        title={accessibilityLabel ?? url}
        style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
      />
    </View>
  );
}

export default WebView satisfies WebViewComponent;

export type * from './types';
