// A browser driven over the DevTools protocol's pipe with nothing of a test driver in it: no script
// put into pages, no domain enabled unless a caller asks for it, so a page loads as in a user's
// browser (a driver's own page script is compiled on the page's thread during the load, and its
// Runtime and Debugger domains make the browser re-parse scripts to build stack traces).
import { spawn, type ChildProcess } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';

type Params = Record<string, unknown>;

export interface CdpBrowser {
  /** Sends a command to the browser, or to an attached target's session. */
  send<T = Params>(method: string, params?: Params, sessionId?: string): Promise<T>;
  /** Calls `listener` with the parameters of every event `method` the browser or a session sends. */
  on(method: string, listener: (params: Params) => void): void;
  close(): Promise<void>;
}

export function launchPipeBrowser(executablePath: string, flags: readonly string[]): CdpBrowser {
  const child: ChildProcess = spawn(executablePath, ['--headless', '--remote-debugging-pipe', '--no-sandbox', ...flags, 'about:blank'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
  });
  const input = child.stdio[3] as Writable;
  const output = child.stdio[4] as Readable;
  const waiting = new Map<number, { resolve: (result: Params) => void; reject: (error: Error) => void }>();
  const listeners = new Map<string, ((params: Params) => void)[]>();
  let nextId = 1;
  let buffered = '';
  output.on('data', (chunk: Buffer) => {
    buffered += chunk.toString();
    let end: number;
    while ((end = buffered.indexOf('\0')) >= 0) {
      const message = JSON.parse(buffered.slice(0, end)) as { id?: number; method?: string; params?: Params; result?: Params; error?: { message: string } };
      buffered = buffered.slice(end + 1);
      if (message.method !== undefined) for (const listener of listeners.get(message.method) ?? []) listener(message.params ?? {});
      const call = message.id === undefined ? undefined : waiting.get(message.id);
      if (call === undefined) continue;
      waiting.delete(message.id!);
      if (message.error) call.reject(new Error(message.error.message));
      else call.resolve(message.result ?? {});
    }
  });
  return {
    send: <T>(method: string, params: Params = {}, sessionId?: string) =>
      new Promise<T>((resolve, reject) => {
        const id = nextId++;
        waiting.set(id, { resolve: resolve as (result: Params) => void, reject });
        input.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
      }),
    on: (method, listener) => void listeners.set(method, [...(listeners.get(method) ?? []), listener]),
    close: async () => {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill();
      await exited;
    },
  };
}
