/*
 * Draws the login screen and runs its two ways in: a password sign-in, and a social one that opens
 * a service's page and finishes when a link comes back. Both end in runSequence, which awaits an
 * outcome and hands it to show, where it becomes a navigation or a message. The social road has
 * two halves: startSocialSignIn opens the page, and the link listener completes the sign-in. The
 * overlay flag, the count of running sequences and the social object's own pending state must
 * agree, since they decide when the overlay may come down.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppEvents } from '../session/AppEvents';
import { BusyOverlay } from '../ui/BusyOverlay';
import { SessionStore, themeColor } from '../session/SessionStore';
import { useScreenBack } from '../session/useScreenBack';
import { settings, settingsProblem } from '../session/settings';
import { text } from '../i18n/texts';
import { backButton } from '../platform/backButton';
import { linking } from '../platform/linking';
import { log } from '../platform/log';
import { orientation } from '../platform/orientation';
import { router, type LoginScreenArgs } from '../session/router';
import type { SceneProps } from '../platform/router';
import { darkened } from '../ui/contrast';
import { useScreenShape } from '../ui/useScreenShape';
import { ErrorLine, LoginField, SocialButton } from './LoginParts';
import { errorMessage, signInEnvironment } from './ServiceClient';
import type { SocialService } from './serviceTypes';
import { PROBLEM_TEXT, signInText, type SignInTextKey } from './SignInTexts';
import { passwordSignIn, type RequestProblem, type SignInOutcome } from './signInFlow';
import { createSocialSignIn } from './SocialSignIn';
import type { ViralListProblem } from './viralRows';
import { palette } from '../ui/palette';
import { spacing, textSize } from '../ui/spacing';

// The services' colours, each darkened just enough for white text to read on it.
const FACEBOOK_BLUE = darkened(palette.facebook);
const GOOGLE_RED = darkened(palette.google);

export function LoginScreen(_props: SceneProps<LoginScreenArgs>) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // Drives the busy overlay. Each path that ends without leaving the screen has to clear it, or
  // the form stays covered.
  const [loadingPressed, setLoadingPressed] = useState(false);
  // The service's refusal, shown under both fields; the three states after it feed the single
  // notice below the button instead.
  const [error, setError] = useState('');
  const [noVirals, setNoVirals] = useState<ViralListProblem | undefined>(undefined);
  const [problem, setProblem] = useState<RequestProblem | undefined>(undefined);
  const [hasSocialFailed, setSocialFailed] = useState(false);
  // Made once through the initialiser, so the sign-in that begin starts is the same one takeLink,
  // complete and cancel act on after later drawings.
  const [social] = useState(() => createSocialSignIn());
  // Sequences in flight; a refused link must not hide the overlay of a sign-in that is still running.
  const running = useRef(0);
  const { short, long, width: windowWidth, isLandscape } = useScreenShape();
  // Settings, language and accent are read anew at each drawing and are not state: a change to
  // them shows only when something else redraws the screen.
  const debug = settings().debug;
  const hasSettingsProblem = settingsProblem() !== undefined;
  const language = SessionStore.languageCode;
  const accent = themeColor();

  // Kept for the life of the app, unlike the other screens' handlers: once this screen has shown, a
  // press that no screen in front takes ends here, and the app stays.
  useScreenBack('Login', () => backButton.exitApp(), { isKeptForApp: true });

  // A layout effect, so the options bar is told to hide before the screen is first painted.
  useLayoutEffect(() => {
    AppEvents.post('hideOptionsBar');
    orientation.lock('portrait');
  }, []);

  // Every drawing asks for portrait again.
  useEffect(() => orientation.lock('portrait'));

  // Turns an outcome into what the user sees. Success leaves the overlay up, because the screen is
  // about to be replaced; the other outcomes store their message and lower it.
  const show = (outcome: SignInOutcome, isSocial: boolean) => {
    switch (outcome.kind) {
      case 'signedIn':
        // Replaces this screen, so going back does not return to the login form. Only a social
        // sign-in passes a source along.
        router.navigate('viralScreen', isSocial ? { source: 'SocialMedia' } : {}, 'replace');
        return;
      case 'refused':
        setError(outcome.error);
        setLoadingPressed(false);
        return;
      case 'noVirals':
        setNoVirals(outcome.problem);
        setLoadingPressed(false);
        return;
      case 'failed':
        setProblem(outcome.problem);
        setLoadingPressed(false);
        return;
    }
  };

  // Wraps a sign-in from its first request to its shown outcome. The count goes up before the
  // first await, so a link or a closing window handled meanwhile already sees it. Notices of an
  // earlier attempt are cleared first, so an old problem is not read as the new result.
  const runSequence = async (sequence: () => Promise<SignInOutcome>, isSocial: boolean) => {
    running.current += 1;
    setNoVirals(undefined);
    setProblem(undefined);
    try {
      show(await sequence(), isSocial);
    } finally {
      // In finally, so a sequence that throws does not leave the count above zero, which would
      // keep later refused links and closed windows from lowering the overlay.
      running.current -= 1;
    }
  };

  const onSignIn = () => {
    setLoadingPressed(true);
    void runSequence(() => passwordSignIn(username, password, signInEnvironment()), false);
  };

  // The first half of a social sign-in: get an address, open it, wait for the window to end.
  // Success is not handled here, since it arrives through the link listener, possibly while this
  // function is still waiting.
  const startSocialSignIn = async (service: SocialService) => {
    setLoadingPressed(true);
    setProblem(undefined);
    setSocialFailed(false);
    let address: string;
    try {
      // When no address can be had, no window is opened: the overlay comes down and the notice
      // says the social sign-in is unavailable.
      address = await social.begin(service);
    } catch (failure) {
      log('Error', failure);
      setLoadingPressed(false);
      setSocialFailed(true);
      return;
    }
    try {
      // A failure to open is only logged, and control goes on to the check below, which gives the
      // pending sign-in up just as a closed window does.
      await linking.openAuthSession(address);
    } catch (failure) {
      log('Error', failure);
    }
    // The sign-in window closed without a link: the seller gave up, and the screen is theirs again.
    if (social.isUnderWay() && running.current === 0) {
      // A link accepted before the window closed has already raised the count to 1, so the check
      // skips this and the running sequence keeps its overlay. Cancelling also means that a late
      // link is refused.
      social.cancel();
      setLoadingPressed(false);
    }
  };
  const onSignInFacebook = () => void startSocialSignIn('facebook');
  const onSignInGoogle = () => void startSocialSignIn('google');

  // The listener is registered once, but its work is renewed here at each drawing. Going through
  // the ref lets it reach the current functions without subscribing again.
  const handleOpenURLRef = useRef<(url: string) => void>(() => undefined);
  handleOpenURLRef.current = (url: string) => {
    // The link is judged before anything else happens; only an accepted one starts a sequence.
    const taken = social.takeLink(url);
    if (!taken.isAccepted) {
      // A refused link never hides the overlay of a real sign-in that is still under way.
      if (running.current === 0 && !social.isUnderWay()) setLoadingPressed(false);
      return;
    }
    // Raised again because a sign-in that returns as the launch link meets a newly drawn screen,
    // whose overlay is still down.
    setLoadingPressed(true);
    void runSequence(() => social.complete(taken.link), true);
  };

  // The social object never changes, so this subscribes once and cleans up when the screen goes.
  // Listening starts before the launch link is asked for, so a link that arrives during that wait
  // is not missed.
  useEffect(() => {
    const _handleOpenURL = (url: string) => handleOpenURLRef.current(url);
    const stopListening = linking.addListener(_handleOpenURL);
    // A sign-in whose page took this tab's place comes back as the launch link.
    void linking.getInitialURL().then((url) => {
      // A launch link counts only while a sign-in is pending; an ordinary start of the app passes
      // by without touching the overlay.
      if (url && social.isUnderWay()) _handleOpenURL(url);
    });
    // Leaving the screen also gives up a pending social sign-in, so no link can complete it
    // afterwards.
    return () => {
      stopListening();
      social.cancel();
    };
  }, [social]);

  // Sideways, the social buttons and the form stand side by side.
  const width = isLandscape ? Math.min(short * 0.8, windowWidth / 2 - 32) : short * 0.8;
  // With a long side of 800 the button is 54.4 high. At 640 the share would be 43.52, so the floor
  // of 46 applies and the button stays easy to hit.
  const buttonHeight = Math.max(46, long * 0.068);
  // Slightly lower than the buttons: 51.2 at a long side of 800, and the floor of 44 at 640, where
  // the share is 40.96.
  const fieldHeight = Math.max(44, long * 0.064);
  // An empty error gives undefined, so ErrorLine draws nothing and takes no room.
  const hasError = () => (error ? `${errorMessage(error)} ` : undefined);
  // At most one notice shows, and the first match wins: a viral list problem, a failed request, a
  // failed social start, then unreadable settings. With both a failed request and unreadable
  // settings, the request's text appears; once a new attempt clears it, the settings notice shows
  // through again.
  const notice: SignInTextKey | undefined = noVirals
    ? noVirals === 'empty'
      ? 'NoVirals'
      : 'BadVirals'
    : problem
      ? PROBLEM_TEXT[problem]
      : hasSocialFailed
        ? 'SocialUnavailable'
        : hasSettingsProblem
          ? 'SettingsUnreadable'
          : undefined;
  // The blanks around the words are part of the text: JSX keeps them because they share a line
  // with it.
  const debugMode = () => (debug ? <Text style={styles.debug}> Debug Mode is On </Text> : null);

  // The overlay is a sibling after the scroll view, so it does not scroll with the form. Taps are
  // handled while the keyboard is up, so a button responds to the first press instead of only
  // closing the keyboard.
  return (
    <View style={styles.screen}>
      <ScrollView
        contentContainerStyle={[styles.form, isLandscape && styles.formWide]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.column}>
          <Text role="heading" style={[styles.title, { fontSize: long * 0.046 }]}>
            {text('DataLogin', 'SignIn', language)}
          </Text>
          <View style={[styles.rule, { width: isLandscape ? width : short * 0.9 }]} />
          <SocialButton
            color={FACEBOOK_BLUE}
            icon="facebook"
            lead={text('DataLogin', 'FacebookSignIn', language)}
            name="Facebook"
            width={width}
            height={buttonHeight}
            onPress={onSignInFacebook}
          />
          <SocialButton
            color={GOOGLE_RED}
            icon="google-plus"
            lead={text('DataLogin', 'GooglePlusSignIn', language)}
            name="Google+"
            width={width}
            height={buttonHeight}
            onPress={onSignInGoogle}
          />
        </View>
        <View style={styles.column}>
          <View style={[styles.orRow, { width }]}>
            <View style={styles.orLine} />
            <Text style={styles.or}>{text('DataLogin', 'Or', language)}</Text>
            <View style={styles.orLine} />
          </View>
          <LoginField
            placeholder={text('DataLogin', 'Username', language)}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="username"
            value={username}
            onChangeText={setUsername}
            width={width}
            height={fieldHeight}
            accent={accent}
          />
          <ErrorLine message={hasError()} width={width} />
          <LoginField
            placeholder={text('DataLogin', 'Password', language)}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            value={password}
            onChangeText={setPassword}
            onSubmitEditing={onSignIn}
            width={width}
            height={fieldHeight}
            accent={accent}
          />
          <ErrorLine message={hasError()} width={width} />
          <Pressable
            role="button"
            onPress={onSignIn}
            style={({ pressed }) => [
              styles.signIn,
              { width, height: buttonHeight, backgroundColor: palette.muted },
              pressed && styles.signInPressed,
            ]}
          >
            <Text style={[styles.signInText, { fontSize: buttonHeight * 0.34 }]}>
              {text('DataLogin', 'SignIn', language).toUpperCase()}
            </Text>
          </Pressable>
          {debugMode()}
          {notice && (
            <Text role="alert" style={[styles.notice, { width, borderColor: accent }]}>
              {signInText(notice, language)}
            </Text>
          )}
        </View>
      </ScrollView>
      <BusyOverlay language={SessionStore.languageCode} visible={loadingPressed} />
    </View>
  );
}

/**
 * Sizes that depend on the screen are set inline above. Sideways, formWide is laid over form: it
 * turns the columns into a row and cuts the vertical padding from 24 to 16, while flexGrow carries
 * over.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.page },
  form: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  formWide: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingVertical: 16,
  },
  column: { alignItems: 'center' },
  title: { color: palette.ink, fontWeight: '600', marginBottom: 12 },
  rule: { height: 1, backgroundColor: palette.ink, marginBottom: 18 },
  orRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10, marginBottom: 2 },
  orLine: { flex: 1, height: 1, backgroundColor: palette.lineSoft },
  or: { color: palette.quiet, fontSize: textSize.reading, marginHorizontal: 14 },
  signIn: {
    borderRadius: spacing.corner,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 22,
  },
  signInPressed: { opacity: 0.85 },
  signInText: { color: palette.onDark, fontWeight: 'bold', letterSpacing: 1 },
  debug: { color: palette.quiet, fontSize: textSize.small, marginTop: 12 },
  notice: {
    marginTop: 18,
    padding: 12,
    borderLeftWidth: 4,
    backgroundColor: palette.soft,
    color: palette.text,
    fontSize: textSize.body,
    lineHeight: 21,
  },
});
