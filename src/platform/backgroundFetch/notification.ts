import { pieceVerdict } from '../http/receiverAnswers';
import type { KeptJob } from './keptRecords';
import type { BackgroundAnswer } from './types';

/** What an answer means for the transfer: the file whole, the next request may go, or it stops here. */
type AnswerMeaning = 'complete' | 'accepted' | 'stopped';

/** The answer to request `index`, read by the same rules as the pieces the page sends itself. */
export function meaningOf(job: KeptJob, index: number, answer: BackgroundAnswer): AnswerMeaning {
  const request = job.requests[index];
  if (!request || 'error' in answer) return 'stopped';
  const isLast = index === job.requests.length - 1;
  const verdict = pieceVerdict(
    {
      status: answer.status,
      header: (name) => answer.headers[name.toLowerCase()] ?? null,
      text: answer.text,
    },
    { end: request.end, isLast },
    job.total,
    request.end + 1,
  );
  if (verdict.kind === 'complete') return 'complete';
  return verdict.kind === 'accepted' && !isLast ? 'accepted' : 'stopped';
}

/**
 * The notification's words once request `index` has its answer: "sent" only on the receipt of the last
 * piece; "not finished" after any answer that stops the transfer; and, when the app is closed and this
 * was the last piece it handed over, how much has gone, so that the seller opens it to send the rest.
 * Undefined leaves the notification as it is, while more pieces follow.
 */
export function notificationOf(
  job: KeptJob,
  index: number,
  meaning: AnswerMeaning,
  isAppOpen: boolean,
): string | undefined {
  if (meaning === 'complete') return job.words.sent;
  if (meaning === 'stopped') return job.words.notFinished;
  const isLastHanded = index >= job.handed - 1;
  if (!isLastHanded || isAppOpen) return undefined;
  const sent = (job.requests[index]?.end ?? -1) + 1;
  const megabytes = (bytes: number) => (bytes / 1_048_576).toFixed(1).replace('.', job.words.decimal);
  return job.words.partly.replace('{sent}', megabytes(sent)).replace('{total}', megabytes(job.total));
}
