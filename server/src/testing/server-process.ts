import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export const serverDir = fileURLToPath(new URL('../..', import.meta.url));
export const repositoryDir = fileURLToPath(new URL('../../..', import.meta.url));

/** Arguments that run one of the server's TypeScript entry points with node itself. */
export function tsxArgs(entry: 'main.ts' | 'cli.ts', ...args: string[]): string[] {
  return ['--import', 'tsx', `${serverDir}src/${entry}`, ...args];
}

export interface ServerProcess {
  child: ChildProcess;
  url: string;
  /** What the process printed up to the address line, and the demo account line outside production. */
  lines: string[];
  stop(): Promise<void>;
}

/** Starts the server in its own process with `env` added, and waits for the lines that say it listens. */
export function startServerProcess(
  env: Record<string, string>,
  entry: 'main.ts' | 'cli.ts' = 'main.ts',
): Promise<ServerProcess> {
  const child = spawn(process.execPath, tsxArgs(entry), {
    cwd: repositoryDir,
    env: { ...process.env, NODE_ENV: '', PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) {
        resolve();
        return;
      }
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`the server did not start:\n${output}`));
    }, 15_000);
    const lastLine = env.NODE_ENV === 'production' ? /Kelvora : .*\n/ : /Compte de démonstration : .*\n/;
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Kelvora : (\S+)/.exec(output);
      if (match && lastLine.test(output)) {
        clearTimeout(timer);
        resolve({ child, url: match[1], lines: output.trimEnd().split('\n'), stop });
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(Object.assign(new Error(`the server stopped with ${code}:\n${output}`), { output, code }));
    });
  });
}
