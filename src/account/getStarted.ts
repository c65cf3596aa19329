import { AppEvents } from '../session/AppEvents';
import { keepSession } from './keptSession';
import { SessionStore, type SessionRecord } from '../session/SessionStore';
import { filterCountry } from '../i18n/languageRules';
import { log } from '../platform/log';
import { ServiceClient } from './ServiceClient';
import type { ServiceClientApi } from './serviceTypes';
import { problemOf, type RequestProblem } from './signInFlow';
import type { ViralRow } from './viralRows';

type GetStartedDeps = { client?: ServiceClientApi; session?: SessionRecord };

/** Whether the viral was opened, or what to tell the seller. */
type StartOutcome = { ok: true } | { ok: false; problem?: RequestProblem };

/**
 * The choice of a viral: a fresh token after a password sign-in, then the tasks; only when they
 * arrive is the choice recorded and the agent handed to the root.
 */
export async function getStartedClick(
  row: Pick<ViralRow, 'index' | 'identifier'>,
  source: string | undefined,
  { client = ServiceClient, session = SessionStore }: GetStartedDeps = {},
): Promise<StartOutcome> {
  if (source === undefined && session.password !== undefined) {
    const answer = await client.requestPasswordToken(session.username, session.password, 'production');
    // Without a fresh token the one of the sign-in may still serve.
    if (answer.ok && typeof answer.value.access_token === 'string' && answer.value.access_token !== '')
      session.accessToken = answer.value.access_token;
    else log('Error Login ', answer.ok ? 'no token' : answer.failure.message);
  }
  if (!session.accessToken) return { ok: false };
  const tasks = await client.fetchTasks(row.identifier, session.accessToken);
  if (!tasks.ok) {
    log('Task errorz ', tasks.failure.message);
    return { ok: false, problem: problemOf(tasks.failure) };
  }
  const viral = session.viralData?.[row.index];
  session.selectedViralIndex = row.index;
  session.deviceLanguage = filterCountry(viral?.country);
  session.taskData = tasks.value;
  session.identifier = row.identifier;
  AppEvents.post('InsertAgentData', {
    agentName: String(viral?.agent?.name ?? ''),
    theme: String(viral?.agent?.theme?.primary ?? 'cyan'),
  });
  // A reload of the tab comes back here, to this property, without a new sign-in.
  keepSession(session);
  return { ok: true };
}
