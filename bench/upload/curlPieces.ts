import { execFile, execFileSync } from 'node:child_process';
import { promisify } from 'node:util';

const run = promisify(execFile);

function hasCurl(): boolean {
  try {
    execFileSync('curl', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** Debian's curl, installed with apt-get when the machine lacks it. */
export function ensureCurl(): void {
  if (hasCurl()) return;
  const asRoot = process.getuid?.() === 0;
  const apt = (args: string[]) =>
    execFileSync(asRoot ? 'apt-get' : 'sudo', asRoot ? args : ['apt-get', ...args], { stdio: 'inherit' });
  apt(['update']);
  apt(['install', '-y', '--no-install-recommends', 'curl']);
  if (!hasCurl()) throw new Error('curl could not be installed');
}

export type CurlPiece = { bodyFile: string; contentRange: string };

export type CurlRun = {
  /** Sum of curl's own time for each transfer, in ms. */
  ms: number;
  statuses: number[];
};

/**
 * The same PUTs the app sends, one after the other on one connection, by one curl process.
 * "Expect:" is cleared: the browser never waits for a 100 Continue, so curl should not either.
 */
export async function curlPieces(
  url: string,
  token: string,
  contentType: string,
  pieces: readonly CurlPiece[],
): Promise<CurlRun> {
  const args: string[] = [];
  pieces.forEach((piece, i) => {
    if (i > 0) args.push('--next');
    args.push(
      '--silent',
      '--show-error',
      '--output',
      '/dev/null',
      '--write-out',
      '%{http_code} %{time_total}\\n',
      '--request',
      'PUT',
      '--header',
      `Authorization: Bearer ${token}`,
      '--header',
      `Content-Type: ${contentType}`,
      '--header',
      `Content-Range: ${piece.contentRange}`,
      '--header',
      'Expect:',
      '--upload-file',
      piece.bodyFile,
      url,
    );
  });
  const { stdout } = await run('curl', args, { maxBuffer: 1 << 20 });
  const lines = stdout.trim().split('\n');
  const statuses = lines.map((line) => Number(line.split(' ')[0]));
  const ms = lines.reduce((sum, line) => sum + Number(line.split(' ')[1]) * 1000, 0);
  return { ms, statuses };
}
