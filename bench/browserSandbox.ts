// The sandbox in a process of its own, as Facebook's servers would be: its work (thousands of
// Graph pages) must not share a thread with the benchmark's own, which receives the browser's
// trace while the app signs in.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { generateAccount, type GeneratedAccount, type Profile } from '../sandbox/account';

export interface SandboxProcess {
  origin: string;
  /** The account it serves, made here from the same options. */
  account: GeneratedAccount;
  close(): Promise<void>;
}

export interface SandboxProcessOptions {
  webRoot: string;
  profile: Profile;
  /** The busiest year's items and people multiplied by this (see the sandbox's --scale). */
  scale?: number;
  seed: number;
  referenceDate: Date;
  pageCap?: number;
  /** Every Graph answer held back this long (see the sandbox's --latency). */
  latencyMs?: number;
}

const START_TIMEOUT_MS = 60_000;

export function startSandboxProcess(options: SandboxProcessOptions): Promise<SandboxProcess> {
  const root = join(__dirname, '..');
  const args = [
    'sandbox/main.ts',
    '--port',
    '0',
    '--profile',
    options.profile,
    '--scale',
    String(options.scale ?? 1),
    '--seed',
    String(options.seed),
    '--reference-date',
    options.referenceDate.toISOString(),
    '--web-root',
    options.webRoot,
    ...(options.pageCap === undefined ? [] : ['--page-cap', String(options.pageCap)]),
    ...(options.latencyMs ? ['--latency', String(options.latencyMs)] : []),
  ];
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), args, {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const close = async () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
  };
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      void close();
      reject(new Error(`The sandbox did not start within ${START_TIMEOUT_MS / 1000} s: ${output}`));
    }, START_TIMEOUT_MS);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The sandbox ended (${code}): ${output}`));
    });
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const address = /open (http:\/\/\S+)/.exec(output);
      if (!address) return;
      clearTimeout(timer);
      resolve({
        origin: address[1].replace('localhost', '127.0.0.1'),
        account: generateAccount({
          profile: options.profile,
          scale: options.scale,
          seed: options.seed,
          referenceDate: options.referenceDate,
        }),
        close,
      });
    });
  });
}
