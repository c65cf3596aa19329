import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';

export type Child = {
  process: ChildProcess;
  /** Everything it printed so far, standard output and error together. */
  output: () => string;
  /** The first match of `pattern` in what it prints, within `timeoutMs`. */
  waitFor: (pattern: RegExp, timeoutMs: number) => Promise<RegExpExecArray>;
  /** Ends it and everything it started, SIGKILL after `graceMs`. */
  stop: (graceMs?: number) => Promise<void>;
};

/**
 * A command in a process group of its own, so that stopping it also ends what it started
 * (npm, then tsx, then node); it is killed after `lifeMs` whatever happens.
 */
export function startChild(
  command: string,
  args: string[],
  options: { env?: NodeJS.ProcessEnv; cwd?: string; lifeMs: number },
): Child {
  const child = spawn(command, args, {
    cwd: options.cwd,
    env: options.env ?? process.env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let printed = '';
  const listeners = new Set<() => void>();
  const take = (chunk: Buffer) => {
    printed += chunk.toString('utf8');
    for (const listener of listeners) listener();
  };
  child.stdout?.on('data', take);
  child.stderr?.on('data', take);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  const signal = (name: NodeJS.Signals) => {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, name);
    } catch {
      // Already gone.
    }
  };
  const life = setTimeout(() => signal('SIGKILL'), options.lifeMs);
  life.unref();
  void exited.then(() => clearTimeout(life));

  return {
    process: child,
    output: () => printed,
    waitFor: (pattern, timeoutMs) =>
      new Promise((resolve, reject) => {
        const check = () => {
          const match = pattern.exec(printed);
          if (!match) return;
          done();
          resolve(match);
        };
        const timer = setTimeout(() => {
          done();
          reject(new Error(`No ${String(pattern)} within ${timeoutMs} ms; it printed:\n${printed}`));
        }, timeoutMs);
        const ended = () => {
          done();
          reject(new Error(`It ended before printing ${String(pattern)}:\n${printed}`));
        };
        const done = () => {
          clearTimeout(timer);
          listeners.delete(check);
          child.off('exit', ended);
        };
        listeners.add(check);
        child.once('exit', ended);
        check();
      }),
    stop: async (graceMs = 5_000) => {
      if (child.exitCode !== null || child.signalCode !== null) {
        signal('SIGKILL');
        return;
      }
      signal('SIGTERM');
      const kill = setTimeout(() => signal('SIGKILL'), graceMs);
      await Promise.race([exited, once(child, 'close')]);
      clearTimeout(kill);
      // Whatever it started and left behind ends with it.
      signal('SIGKILL');
    },
  };
}
