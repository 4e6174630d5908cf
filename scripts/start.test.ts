/*
 * Runs scripts/start.mjs as a child process and judges it by its exit code and by the text it
 * prints. A test picks free ports, passes them in through SERVICE_PORT and PORT, then waits for
 * the process to exit or for a phrase in its output. Child processes and port-holding servers are
 * recorded in two module-level lists, which afterEach empties even when a test fails. The tests
 * must run one after another, because the script allows one running start per clone.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/*
 * `npm start` as a newcomer meets it: real runs of the script in this clone,
 * on free ports, so that a developer's own servers on 8080/5173 are left alone.
 */

const script = join(process.cwd(), 'scripts', 'start.mjs');
const started: ChildProcess[] = [];
const servers: Server[] = [];

type Run = { child: ChildProcess; output: () => string; exited: Promise<number | null> };

/**
 * Stdout and stderr are joined into one text, so a test need not know which stream carried a
 * message. `output` is a function because the text keeps growing after this returns.
 */
function startScript(env: Record<string, string>): Run {
  const child = spawn(process.execPath, [script], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  started.push(child);
  let text = '';
  child.stdout?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, output: () => text, exited };
}

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen({ host: '127.0.0.1', port: 0 }, resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** Another program on the port. */
async function occupy(port: number): Promise<void> {
  const server = createServer();
  servers.push(server);
  await new Promise<void>((resolve) => server.listen({ host: '127.0.0.1', port }, resolve));
}

async function waitFor(run: Run, text: string, ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (!run.output().includes(text)) {
    // A script that has already exited ends the wait at once instead of using up `ms`, and the
    // error carries what it printed.
    if (Date.now() > until || run.child.exitCode !== null) throw new Error(`no "${text}" in:\n${run.output()}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

afterEach(async () => {
  // Children that have already ended are skipped: their 'exit' event has passed, so waiting for it
  // here would hang.
  for (const child of started.splice(0)) {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGINT');
      await new Promise((resolve) => child.once('exit', resolve));
    }
  }
  for (const server of servers.splice(0)) await new Promise((resolve) => server.close(resolve));
});

describe('npm start', () => {
  it.each([
    ['the local service', 'SERVICE_PORT'],
    ['the app', 'PORT'],
  ] as const)('a port of %s already in use is named with the way to choose another, and no address is offered', async (_, variable) => {
    const ports = { SERVICE_PORT: await freePort(), PORT: await freePort() };
    await occupy(ports[variable]);
    const run = startScript({ SERVICE_PORT: String(ports.SERVICE_PORT), PORT: String(ports.PORT) });
    expect(await run.exited).toBe(1);
    expect(run.output()).toContain(`Port ${ports[variable]}`);
    // The script suggests a number derived from the busy port, e.g. `PORT=50100 npm start` when
    // 50000 is taken, so the pattern accepts any digits.
    expect(run.output()).toMatch(new RegExp(`${variable}=\\d+ npm start`));
    expect(run.output()).toContain('PORT for the app, SERVICE_PORT for the local service');
    expect(run.output()).not.toContain('App: open');
  });

  it('a second start in the same clone says that one is already running, and the first keeps running', async () => {
    const ports = { SERVICE_PORT: String(await freePort()), PORT: String(await freePort()) };
    const first = startScript(ports);
    await waitFor(first, `App: open http://127.0.0.1:${ports.PORT}`, 30_000);

    // Even on other ports: the clone's servers are the ones already running.
    const second = startScript({ SERVICE_PORT: String(await freePort()), PORT: String(await freePort()) });
    expect(await second.exited).toBe(1);
    expect(second.output()).toContain(`npm start is already running in this clone (process ${first.child.pid})`);
    expect(second.output()).toContain(`http://127.0.0.1:${ports.PORT}`);
    expect(second.output()).not.toContain('App: open');
    expect(first.child.exitCode).toBeNull();

    // Once the first has stopped, the clone may start again.
    first.child.kill('SIGINT');
    // The first start deletes its note in its own exit handler, so the third must not begin before
    // that exit.
    await first.exited;
    const third = startScript({ SERVICE_PORT: String(await freePort()), PORT: String(await freePort()) });
    await waitFor(third, 'App: open', 30_000);
  }, 90_000);
});
