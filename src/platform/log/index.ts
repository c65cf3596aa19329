/*
 * Prints each log call as one console line, after formatLine has masked it.
 */
import type { Log } from './types';
import { formatLine, registerSecret } from './redact';

export const log: Log['log'] = (prefix, ...values) => {
  console.log(formatLine(prefix, values));
};

export { registerSecret };
export { formatLine } from './redact';

export default { log, registerSecret } satisfies Log;
