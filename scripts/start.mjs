// `npm start`: the local service and the app beside it (the Vite dev server).
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensurePackages, root } from './lib.mjs';

const servicePort = process.env.SERVICE_PORT ?? '8080';
const appPort = process.env.PORT ?? '5173';
for (const [variable, value] of [['SERVICE_PORT', servicePort], ['PORT', appPort]]) {
  if (!/^\d+$/.test(value) || Number(value) < 1 || Number(value) > 65535) {
    console.error(`${variable} must be a port number from 1 to 65535, not "${value}".`);
    process.exit(1);
  }
}
const env = { ...process.env, SERVICE_PORT: servicePort, PORT: appPort };
const serviceUrl = `http://127.0.0.1:${servicePort}`;
const appUrl = `http://127.0.0.1:${appPort}`;

// One `npm start` per clone: the note of the running one lives outside the
// clone (nothing to ignore in git), under a name made from the clone's path.
const runningNote = join(tmpdir(), `wuxo-npm-start-${createHash('sha256').update(root).digest('hex').slice(0, 16)}.json`);

function runningStart() {
  try {
    const note = JSON.parse(readFileSync(runningNote, 'utf8'));
    process.kill(note.pid, 0);
    return note;
  } catch {
    // No note, an unreadable one, or its process has ended: nothing runs.
    return null;
  }
}

const running = runningStart();
if (running) {
  console.error(
    `npm start is already running in this clone (process ${running.pid}): the app at ${running.appUrl}, the local service at ${running.serviceUrl}.\n` +
      'Use that one, or stop it with Ctrl+C in its terminal before starting again.',
  );
  process.exit(1);
}
writeFileSync(runningNote, JSON.stringify({ pid: process.pid, appUrl, serviceUrl }));
process.on('exit', () => {
  if (runningStart()?.pid === process.pid) rmSync(runningNote, { force: true });
});

ensurePackages();

/** Whether this machine lets a server listen on the port at 127.0.0.1, where both servers listen. */
function isPortFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ host: '127.0.0.1', port: Number(port), exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

/** A nearby port to suggest. */
const otherPort = (port) => (Number(port) <= 65435 ? Number(port) + 100 : Number(port) - 100);
const busy = [];
if (!(await isPortFree(servicePort))) busy.push({ what: 'the local service', port: servicePort, variable: 'SERVICE_PORT', other: otherPort(servicePort) });
if (!(await isPortFree(appPort))) busy.push({ what: 'the app (Vite dev server)', port: appPort, variable: 'PORT', other: otherPort(appPort) });
if (busy.length > 0) {
  for (const b of busy) console.error(`Port ${b.port}, which ${b.what} uses, is already in use by another program.`);
  const choice = busy.map((b) => `${b.variable}=${b.other}`).join(' ');
  console.error(`Choose another port, e.g. ${choice} npm start (PORT for the app, SERVICE_PORT for the local service).`);
  process.exit(1);
}

// Both run straight under this Node, not through npx, so a stop signal reaches
// them without a wrapper in between. Their output, errors included, goes to
// this terminal as they print it.
const children = [
  { name: 'local service', process: spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'dev-service/main.ts'], { cwd: root, env, stdio: 'inherit' }) },
  { name: 'Vite dev server', process: spawn(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), '--port', appPort, '--strictPort'], { cwd: root, env, stdio: 'inherit' }) },
];

let isStopping = false;
function stop(code) {
  if (isStopping) return;
  isStopping = true;
  for (const child of children) if (child.process.exitCode === null) child.process.kill('SIGTERM');
  process.exitCode = code;
  // One that ignores the request is ended for good, so nothing keeps a port.
  setTimeout(() => {
    for (const child of children) if (child.process.exitCode === null && child.process.signalCode === null) child.process.kill('SIGKILL');
  }, 5000).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
for (const child of children) {
  child.process.on('exit', (code, signal) => {
    if (!isStopping) {
      console.error(`\n${child.name} stopped (${signal ?? `exit code ${code}`}); stopping the other one too.`);
      stop(code || 1);
    }
  });
}

/** Any HTTP answer counts: the server is listening and handling requests. */
async function answers(url) {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

const startedAt = Date.now();
let hasWarned = false;
while (!isStopping) {
  const [isServiceUp, isAppUp] = await Promise.all([answers(`${serviceUrl}/__dev/state`), answers(appUrl)]);
  if (isServiceUp && isAppUp) {
    console.log(`\nApp: open ${appUrl}  (local service on ${serviceUrl}; Ctrl+C stops both)\n`);
    break;
  }
  if (!hasWarned && Date.now() - startedAt > 30_000) {
    hasWarned = true;
    const waiting = [isServiceUp ? null : `the local service (${serviceUrl})`, isAppUp ? null : `the Vite dev server (${appUrl})`].filter(Boolean);
    console.log(`\nStill waiting for ${waiting.join(' and ')} to answer…`);
  }
  await new Promise((resolve) => setTimeout(resolve, 250));
}
