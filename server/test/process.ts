import { spawn } from 'node:child_process';
import net from 'node:net';
import { fileURLToPath } from 'node:url';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      // Resolving inside the close callback means the port has been released by the time the
      // caller passes it on.
      srv.close(() => resolve(port));
    });
  });
}

export interface ServiceProcess {
  baseUrl: string;
  /** The service's own process id (benches read its memory). */
  pid: number;
  /** Resolves with the signal that ended the process. */
  exited: Promise<NodeJS.Signals | null>;
  /** Resolves with the exit code (null when a signal ended it). */
  exitCode: Promise<number | null>;
  /** What the service wrote to stdout so far (its log lines at LOG_LEVEL). */
  stdout: string[];
  kill(signal?: NodeJS.Signals): void;
}

/**
 * The service as its own process, from source, on a free loopback port (or `env.PORT`); resolves
 * once it listens. `env` adds settings (DATABASE_URL, DATA_DIR, …) to the current environment.
 */
export async function spawnService(env: Record<string, string>, timeoutMs = 30_000): Promise<ServiceProcess> {
  // A test that must know the address before the service starts (to build an app for it) names the port.
  const port = env.PORT ? Number(env.PORT) : await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<NodeJS.Signals | null>((resolve) =>
    child.once('exit', (_code, signal) => resolve(signal)),
  );
  const exitCode = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const stdout: string[] = [];
  child.stdout.on('data', (chunk: Buffer) => void stdout.push(chunk.toString()));
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the service did not start in ${timeoutMs} ms`)), timeoutMs);
    child.stdout.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('running at')) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the service exited with ${code}`));
    });
  }).catch((err: unknown) => {
    child.kill('SIGKILL');
    throw err;
  });
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    pid: child.pid!,
    exited,
    exitCode,
    stdout,
    kill: (signal = 'SIGTERM') => {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    },
  };
}
