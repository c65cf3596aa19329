import { AppEvents } from '../app/AppEvents';
import { SessionStore, type SessionRecord } from '../app/SessionStore';
import { filterCountry } from '../i18n/languageRules';
import { log } from '../platform/log';
import { ServiceClient } from './ServiceClient';
import type { ServiceClientApi } from './serviceTypes';
import type { ViralRow } from './viralRows';

export type GetStartedDeps = { client?: ServiceClientApi; session?: SessionRecord };

/**
 * The choice of a viral: a fresh token after a password sign-in, then the tasks; only when they
 * arrive is the choice recorded and the agent handed to the root. Returns whether it got that far.
 */
export async function getStartedClick(
  row: Pick<ViralRow, 'index' | 'identifier'>,
  source: string | undefined,
  { client = ServiceClient, session = SessionStore }: GetStartedDeps = {},
): Promise<boolean> {
  if (source === undefined && session.password !== undefined) {
    const answer = await client.requestPasswordToken(session.username, session.password, 'production');
    if (answer.ok) session.accessToken = answer.value.access_token;
    else log('Error Login ', answer.failure.message);
  }
  const tasks = await client.fetchTasks(row.identifier, session.accessToken);
  if (!tasks.ok) {
    log('Task errorz ', tasks.failure.message);
    return false;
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
  return true;
}
