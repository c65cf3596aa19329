/*
 * Runs the social sign-in against a test service, from the consent address through the returned
 * link to the loaded user. Most tests follow the same order: begin gives the address, kit.consent
 * turns it into a link, takeLink checks that link, and complete exchanges its code. The outcomes
 * are read from the session record and from the requests the kit recorded. Other tests break one
 * step, with a forged state, a missing code, a wrong verifier or a clock that has run on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { initialSession, type SessionRecord } from '../session/SessionStore';
import { challengeOf } from './pkce';
import { withSignInService, type SignInService } from '../../test/fixtures/signInTestKit';
import { createSocialSignIn, SIGN_IN_LIFE_MS } from './SocialSignIn';

let kit: SignInService;
let session: SessionRecord;

withSignInService((started) => (kit = started));
beforeEach(() => {
  // complete writes the token into this record and clears credentials in it, so each test needs
  // its own.
  session = initialSession();
});

const queryOf = (address: string) => new URL(address).searchParams;

describe('social sign-in', () => {
  it.each([['facebook'], ['google']] as const)(
    'signs in through %s: state and S256 challenge out, the verifier with the code back',
    async (service) => {
      const social = createSocialSignIn({ session });
      const address = await social.begin(service);
      const query = queryOf(address);
      expect(address).toContain(`&type=social&service=${service}&state=`);
      expect(query.get('code_challenge_method')).toBe('S256');
      const link = await kit.consent(address, 'oliver');
      // The service must return the state unchanged, since takeLink compares it with the one begin
      // made.
      expect(queryOf(link).get('state')).toBe(query.get('state'));

      const taken = social.takeLink(link);
      expect(taken.isAccepted).toBe(true);
      // The expectation above has already failed the test in this case; the return is here to
      // narrow the union, so that taken.link can be read below.
      if (!taken.isAccepted) return;
      // Hashing the verifier again must give the challenge sent out earlier, which proves that the
      // two belong to one pair.
      expect(await challengeOf(taken.link.verifier)).toBe(query.get('code_challenge'));
      expect(await social.complete(taken.link)).toEqual({ kind: 'signedIn' });
      expect(session.userData?.fullname).toBe('Oliver Bennett');
      expect(session.viralData).toHaveLength(2);

      const exchange = (await kit.requests()).find((r) => r.target === 'token');
      // The comparison is exact, so an extra, missing or reordered field fails the test.
      expect(exchange?.fields).toEqual([
        'grant_type',
        'client_id',
        'client_secret',
        'redirect_uri',
        'code',
        'code_verifier',
      ]);
      expect(exchange?.checks).toMatchObject({ client: 'ok', code: 'ok' });
    },
  );

  it('takes a fresh state and verifier for every sign-in', async () => {
    const social = createSocialSignIn({ session });
    const first = queryOf(await social.begin('facebook'));
    // The second begin on the same object replaces the pending sign-in; it uses the pair prepared
    // while the first one ran.
    const second = queryOf(await social.begin('facebook'));
    expect(first.get('state')).not.toBe(second.get('state'));
    expect(first.get('code_challenge')).not.toBe(second.get('code_challenge'));
  });

  it('sends a code holding "/" and "+" decoded to the token endpoint', async () => {
    await kit.nextCode();
    const social = createSocialSignIn({ session });
    const link = await kit.consent(await social.begin('google'), 'sanne');
    // These two checks make sure the link really holds both characters in encoded form; without
    // them the test could pass on a code that needs no decoding.
    expect(link).toMatch(/code=[^&]*%2F/);
    expect(link).toMatch(/code=[^&]*%2B/);
    const taken = social.takeLink(link);
    if (!taken.isAccepted) throw new Error(taken.reason);
    // The pattern accepts the slash and the plus in either order, because the code's layout is not
    // fixed here.
    expect(taken.link.code).toMatch(/\/.*\+|\+.*\//);
    expect(await social.complete(taken.link)).toEqual({ kind: 'signedIn' });
    const exchange = (await kit.requests()).find((r) => r.target === 'token');
    expect(exchange?.checks?.code).toBe('ok');
  });

  it('drops the user name and password a failed password attempt left behind', async () => {
    // Stands for the state a rejected password sign-in leaves in the session.
    Object.assign(session, { username: 'sanne', password: 'wrong' });
    const social = createSocialSignIn({ session });
    const taken = social.takeLink(await kit.consent(await social.begin('facebook'), 'astrid'));
    if (!taken.isAccepted) throw new Error(taken.reason);
    await social.complete(taken.link);
    // complete clears both fields before it sends the exchange, so they would be gone even if the
    // exchange failed.
    expect([session.username, session.password]).toEqual([undefined, undefined]);
    expect(session.languageCode).toBe('sv');
  });

  it('takes a link only once', async () => {
    const social = createSocialSignIn({ session });
    const link = await kit.consent(await social.begin('facebook'), 'sanne');
    expect(social.takeLink(link).isAccepted).toBe(true);
    // The first call forgot the pending sign-in, so the reason is noSignInUnderWay and not
    // wrongState.
    expect(social.takeLink(link)).toEqual({ isAccepted: false, reason: 'noSignInUnderWay' });
  });

  it('refuses forged links and keeps waiting for the real one', async () => {
    const social = createSocialSignIn({ session });
    const address = await social.begin('facebook');
    const real = await kit.consent(address, 'sanne');
    const forged = real.replace(/state=[^&]*/, 'state=forged');
    expect(social.takeLink(forged)).toEqual({ isAccepted: false, reason: 'wrongState' });
    // The pattern also removes a leading ampersand, which leaves a link with no state at all. That
    // is refused in the same way as a wrong one.
    expect(social.takeLink(real.replace(/&?state=[^&]*/, ''))).toEqual({
      isAccepted: false,
      reason: 'wrongState',
    });
    // A wrongState refusal does not forget the pending sign-in; otherwise anyone's stray link
    // could end it before the real one arrives.
    expect(social.isUnderWay()).toBe(true);
    expect(social.takeLink(real).isAccepted).toBe(true);
    // takeLink just decides about the link. The token request belongs to complete, which this test
    // never calls.
    expect(await kit.requests()).not.toContainEqual(expect.objectContaining({ target: 'token' }));
  });

  it('ends the sign-in on a link with our state but no code, as when the seller cancels', async () => {
    const social = createSocialSignIn({ session });
    const state = queryOf(await social.begin('google')).get('state');
    // The state is the right one but there is no code, so the link counts as the answer to this
    // sign-in and ends it.
    const cancelled = `${kit.service.url}link.html?error=access_denied&state=${state}`;
    expect(social.takeLink(cancelled)).toEqual({ isAccepted: false, reason: 'noCode' });
    expect(social.isUnderWay()).toBe(false);
  });

  it('refuses any link while no sign-in is under way', () => {
    const social = createSocialSignIn({ session });
    expect(social.takeLink(`${kit.service.url}link.html?code=abc&state=xyz`)).toEqual({
      isAccepted: false,
      reason: 'noSignInUnderWay',
    });
  });

  it('stops when the exchange is refused, and says so', async () => {
    const social = createSocialSignIn({ session });
    const taken = social.takeLink(await kit.consent(await social.begin('google'), 'sanne'));
    if (!taken.isAccepted) throw new Error(taken.reason);
    // Swaps in a wrong verifier of 43 characters, the shortest length PKCE allows, so it is well
    // formed and fails on the comparison with the challenge.
    expect(await social.complete({ ...taken.link, verifier: 'x'.repeat(43) })).toEqual({
      kind: 'refused',
      error: 'invalid_grant',
    });
    const requests = await kit.requests();
    // The list ends at the token request: after a refusal, neither the user nor the virals are
    // asked for.
    expect(requests.map((r) => r.target)).toEqual(['authorize', 'authorize', 'token']);
    expect(requests[2]?.checks?.code).toBe('pkce_mismatch');
  });

  it('finishes a sign-in whose page took the tab, once, with the same checks, while it is fresh', async () => {
    const kept = new Map<string, string>();
    // An in-memory tab store. It is shared by the objects below, as a real tab's storage would be
    // shared by the page before and after the redirect.
    const keep = {
      getItem: (key: string) => kept.get(key) ?? null,
      setItem: (key: string, value: string) => void kept.set(key, value),
      removeItem: (key: string) => void kept.delete(key),
    };
    // The clock moves by hand, so the age of the kept sign-in is exact.
    let clock = 1_000_000;
    const now = () => clock;
    const link = await kit.consent(await createSocialSignIn({ session, keep, now }).begin('google'), 'sanne');
    // The page comes back new: only what the tab kept is left.
    const returned = createSocialSignIn({ session, keep, now });
    // The restored state is checked like a fresh one, and the refusal leaves the sign-in waiting
    // for the real link in the next step.
    expect(returned.takeLink(link.replace(/state=[^&]+/, 'state=forged')).isAccepted).toBe(false);
    const taken = returned.takeLink(link);
    if (!taken.isAccepted) throw new Error(taken.reason);
    expect(await returned.complete(taken.link)).toEqual({ kind: 'signedIn' });
    // Taking the link also removed the kept record, so another new page finds nothing to restore.
    expect(createSocialSignIn({ session, keep, now }).takeLink(link)).toEqual({
      isAccepted: false,
      reason: 'noSignInUnderWay',
    });

    const late = await kit.consent(await createSocialSignIn({ session, keep, now }).begin('google'), 'sanne');
    // The sign-in started at 1,000,000 and the clock now reads 1,900,000. Its age equals the limit
    // of 900,000 ms, and restore demands an age below the limit, so it has just expired.
    clock += SIGN_IN_LIFE_MS;
    expect(createSocialSignIn({ session, keep, now }).takeLink(late).isAccepted).toBe(false);
  });
});
