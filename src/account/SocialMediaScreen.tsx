/*
 * Draws a web view and inspects the address in every navigation state it reports. An address
 * without a code changes nothing. One with a code first moves the view to the neutral page and
 * then routes to loginScreen, carrying the code as resultCode.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { settings } from '../session/settings';
import { log } from '../platform/log';
import { router, type SocialMediaScreenArgs } from '../session/router';
import type { SceneProps } from '../platform/router';
import { WebView, type WebViewNavigationState } from '../platform/webView';
import { socialPageCode } from './socialPageCode';
import { palette } from '../ui/palette';

/** A web view that watches a social sign-in page for its code and hands the code to the login screen. */
export function SocialMediaScreen({ args }: SceneProps<SocialMediaScreenArgs>) {
  // The initialiser runs on mount alone, so a later change of args.url does not move the view.
  const [url, setUrl] = useState(() => args.url ?? settings().socialNeutralPage);

  const onNavigationStateChange = (state: WebViewNavigationState) => {
    log('Web view state ', state);
    const code = socialPageCode(state.url);
    if (code === undefined) return;
    // Leaves the landing page, so the view no longer shows the address that holds the code.
    setUrl(settings().socialNeutralPage);
    router.navigate('loginScreen', { result: 'success', resultCode: code });
  };

  return (
    <View style={styles.screen}>
      <WebView url={url} onNavigationStateChange={onNavigationStateChange} style={styles.view} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.page },
  view: { marginTop: 20 },
});
