import { request as httpRequest, type IncomingHttpHeaders, type OutgoingHttpHeaders } from 'node:http';
import { request as httpsRequest } from 'node:https';

export type Answer = { status: number; headers: IncomingHttpHeaders; body: string };

export type NodeRequest = {
  method?: string;
  headers?: OutgoingHttpHeaders;
  body?: string;
  /** Trusted roots for HTTPS: only these, not the system's. */
  ca?: string;
  /** The address the request leaves from (127.0.0.2 stands for another machine). */
  localAddress?: string;
  timeoutMs?: number;
};

/** One request through Node's own client, which (unlike fetch) lets a test set Host and the local address. */
export function nodeRequest(url: string, options: NodeRequest = {}): Promise<Answer> {
  const { method = 'GET', headers = {}, body, ca, localAddress, timeoutMs = 10_000 } = options;
  const send = url.startsWith('https:') ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const outgoing = send(url, { method, headers, ca, localAddress, timeout: timeoutMs }, (answer) => {
      const parts: Buffer[] = [];
      answer.on('data', (part: Buffer) => parts.push(part));
      answer.on('error', reject);
      answer.on('end', () =>
        resolve({
          status: answer.statusCode ?? 0,
          headers: answer.headers,
          body: Buffer.concat(parts).toString('utf8'),
        }),
      );
    });
    outgoing.on('timeout', () => outgoing.destroy(new Error(`No answer within ${timeoutMs} ms`)));
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}
