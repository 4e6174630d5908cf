// `npm start`: the local service and the app beside it (the Vite dev server).
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensurePackages, root } from './lib.mjs';

ensurePackages();
const servicePort = process.env.SERVICE_PORT ?? '8080';
const appPort = process.env.PORT ?? '5173';
const env = { ...process.env, SERVICE_PORT: servicePort, PORT: appPort };
const serviceUrl = `http://127.0.0.1:${servicePort}`;
const appUrl = `http://127.0.0.1:${appPort}`;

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
