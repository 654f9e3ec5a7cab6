// The sandbox's command line, as `npm start` runs it.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

// Holds a free port itself, starts the sandbox on that port as a child process, and checks how the
// child exits and what it writes to stderr. The child generates its whole account before it tries
// to listen, hence the long limit.
jest.setTimeout(60000);

const root = join(__dirname, '..');

function runSandbox(args: string[]): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['sandbox/main.ts', ...args], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code, stderr }));
  });
}

test('a port that is taken is named, with how to choose another, and no stack trace', async () => {
  const taken = createServer();
  // Port 0 has the system pick a free port, which stays occupied until the finally block closes
  // the server.
  await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
  const { port } = taken.address() as AddressInfo;
  try {
    const { code, stderr } = await runSandbox(['--port', String(port)]);
    expect(code).toBe(1);
    expect(stderr).toContain(`Port ${port} on 127.0.0.1 is taken`);
    expect(stderr).toContain('npm start -- --port');
    // Indented "at" lines are stack frames.
    expect(stderr).not.toMatch(/^\s+at /m);
  } finally {
    await new Promise((resolve) => taken.close(resolve));
  }
});
