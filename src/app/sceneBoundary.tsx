import type { ReactNode } from 'react';
import { log } from '../platform/log';
import { router } from '../session/router';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { failureText } from './FailureTexts';
import { ScreenFailure } from './ScreenFailure';
import { chosenViral, SessionStore } from '../session/SessionStore';
import { signOut } from '../account/signOut';

/** The ways on from a screen that could not be drawn: home when there is one to go to, else a new sign-in. */
export function waysOn(sceneKey: string) {
  const language = SessionStore.languageCode;
  const ways = [];
  if (sceneKey !== 'mainPage' && chosenViral()) {
    ways.push({
      label: failureText('BackToHome', language),
      onPress: () => router.navigate('mainPage', { identifier: SessionStore.identifier }, 'reset'),
    });
  }
  ways.push({
    label: failureText('SignInAgain', language),
    onPress: () => {
      signOut();
      router.navigate('loginScreen', {}, 'reset');
    },
  });
  return ways;
}

/** Each screen inside a boundary: one that fails to draw shows what happened and the way on. */
export function wrapScene(sceneKey: string, scene: ReactNode): ReactNode {
  return (
    <ErrorBoundary
      onError={(error) => log('Error Screen ', sceneKey, ' ', error)}
      fallback={(_retry, error) => <ScreenFailure error={error} actions={waysOn(sceneKey)} />}
    >
      {scene}
    </ErrorBoundary>
  );
}
