import { SessionStore } from '../app/SessionStore';
import { log } from '../platform/log';
import { decideSignInLink, type LinkRefusal, type PendingSignIn } from './incomingLink';
import { createPkcePair, randomToken, type PkcePair } from './pkce';
import { ServiceClient } from './ServiceClient';
import type { SocialService } from './serviceTypes';
import { loadUserAndVirals, type FlowDeps, type SignInOutcome } from './signInFlow';

export type AcceptedLink = { code: string; verifier: string };

export type SocialSignIn = {
  /** Starts a sign-in: a fresh state and verifier, and the address of the authorisation page. */
  begin: (service: SocialService) => Promise<string>;
  /**
   * An incoming link is taken once, only for the sign-in under way and only when its state
   * matches; anything else is refused and logged.
   */
  takeLink: (
    url: string,
  ) => { isAccepted: true; link: AcceptedLink } | { isAccepted: false; reason: LinkRefusal };
  /** The code exchange with the verifier, then the user and the virals, all in production. */
  complete: (link: AcceptedLink) => Promise<SignInOutcome>;
  isUnderWay: () => boolean;
  /** Forgets the sign-in under way, so that no later link is taken. */
  cancel: () => void;
};

export function createSocialSignIn(deps: FlowDeps = {}): SocialSignIn {
  const { client = ServiceClient, session = SessionStore } = deps;
  let pending: PendingSignIn | undefined;
  // Made ahead, so the popup opens while the button press still counts as the seller's own gesture.
  let nextPair: Promise<PkcePair> = createPkcePair();

  return {
    async begin(service) {
      const pair = await nextPair;
      nextPair = createPkcePair();
      const state = randomToken();
      pending = { state, verifier: pair.verifier };
      return client.authorizeAddress(service, { state, codeChallenge: pair.challenge });
    },

    takeLink(url) {
      const decision = decideSignInLink(pending, url);
      if (!decision.isAccepted) {
        log('Sign-in link refused: ', decision.reason, decision.error ? ` (${decision.error})` : '');
        // A link that carries our state ends the sign-in even without a code (the page reported an error).
        if (decision.reason === 'noCode') pending = undefined;
        return { isAccepted: false, reason: decision.reason };
      }
      pending = undefined;
      return { isAccepted: true, link: { code: decision.code, verifier: decision.verifier } };
    },

    async complete(link) {
      // Credentials a failed password attempt left behind belong to nobody signed in now.
      session.username = undefined;
      session.password = undefined;
      let token: string | undefined;
      const answer = await client.exchangeCode(link.code, link.verifier);
      if (answer.ok) {
        token = answer.value.access_token;
        session.accessToken = token;
      } else {
        log("There's an error");
        log('Error Login ', answer.failure.message);
      }
      return loadUserAndVirals(token, 'production', deps);
    },

    isUnderWay: () => pending !== undefined,
    cancel() {
      pending = undefined;
    },
  };
}
