import { SessionStore } from '../session/SessionStore';
import { log } from '../platform/log';
import { tabStore, type TabStore } from '../platform/tabStore';
import { decideSignInLink, type LinkRefusal, type PendingSignIn } from './incomingLink';
import { createPkcePair, randomToken, type PkcePair } from './pkce';
import { ServiceClient } from './ServiceClient';
import type { SocialService } from './serviceTypes';
import { loadUserAndVirals, problemOf, type FlowDeps, type SignInOutcome } from './signInFlow';

type AcceptedLink = { code: string; verifier: string };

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

/** How long a sign-in that left the tab may come back and still be finished. */
export const SIGN_IN_LIFE_MS = 15 * 60_000;
const KEPT = 'tolvane.signInUnderWay';

type SocialDeps = FlowDeps & { keep?: TabStore; now?: () => number };

type Kept = PendingSignIn & { service: SocialService; startedAt: number };

// A sign-in whose page took the tab's place (the popup was blocked) comes back to a new page: what it
// needs to be checked and finished is kept for this tab only.
function restore(keep: TabStore, now: number): PendingSignIn | undefined {
  try {
    const kept = JSON.parse(keep.getItem(KEPT) ?? 'null') as Partial<Kept> | null;
    const isFresh = typeof kept?.startedAt === 'number' && now - kept.startedAt < SIGN_IN_LIFE_MS;
    if (kept && isFresh && typeof kept.state === 'string' && typeof kept.verifier === 'string')
      return { state: kept.state, verifier: kept.verifier };
  } catch {
    // nothing usable was kept
  }
  keep.removeItem(KEPT);
  return undefined;
}

export function createSocialSignIn(deps: SocialDeps = {}): SocialSignIn {
  const { client = ServiceClient, session = SessionStore, keep = tabStore, now = Date.now } = deps;
  let pending: PendingSignIn | undefined = restore(keep, now());
  const forget = () => {
    pending = undefined;
    keep.removeItem(KEPT);
  };
  // Made ahead, so the popup opens while the button press still counts as the seller's own gesture.
  // A page without crypto.subtle (plain http) cannot make a pair: begin() says so, nothing throws unseen.
  const makePair = () => {
    const pair = createPkcePair();
    pair.catch(() => undefined);
    return pair;
  };
  let nextPair: Promise<PkcePair> = makePair();

  return {
    async begin(service) {
      const pair = await nextPair;
      nextPair = makePair();
      const state = randomToken();
      pending = { state, verifier: pair.verifier };
      const kept: Kept = { ...pending, service, startedAt: now() };
      keep.setItem(KEPT, JSON.stringify(kept));
      return client.authorizeAddress(service, { state, codeChallenge: pair.challenge });
    },

    takeLink(url) {
      const decision = decideSignInLink(pending, url);
      if (!decision.isAccepted) {
        log('Sign-in link refused: ', decision.reason, decision.error ? ` (${decision.error})` : '');
        // A link that carries our state ends the sign-in even without a code (the page reported an error).
        if (decision.reason === 'noCode') forget();
        return { isAccepted: false, reason: decision.reason };
      }
      // Taken once: the same link, or another with this state, is refused from now on.
      forget();
      return { isAccepted: true, link: { code: decision.code, verifier: decision.verifier } };
    },

    async complete(link) {
      // Credentials a failed password attempt left behind belong to nobody signed in now.
      session.username = undefined;
      session.password = undefined;
      const answer = await client.exchangeCode(link.code, link.verifier);
      if (!answer.ok) {
        log("There's an error");
        log('Error Login ', answer.failure.message);
        return { kind: 'failed', problem: problemOf(answer.failure) };
      }
      const { access_token: given, error } = answer.value;
      if (typeof error === 'string' && error !== '') return { kind: 'refused', error };
      const token = typeof given === 'string' ? given : undefined;
      session.accessToken = token;
      return loadUserAndVirals(token, 'production', deps);
    },

    isUnderWay: () => pending !== undefined,
    cancel: forget,
  };
}
