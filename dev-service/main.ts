/*
 * Checks the port, starts the service and prints its address, then runs until the first SIGINT or
 * SIGTERM, when it closes the service before exiting with code 0.
 */
import { startService } from './server';

/** `npm start` / `npm run service`: the local service on SERVICE_PORT (8080). */

const port = Number(process.env.SERVICE_PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`local service: SERVICE_PORT must be a port number, not "${process.env.SERVICE_PORT}"`);
  process.exit(1);
}

const service = await startService({ port, large: process.env.SERVICE_LARGE === '1' });
// Printed from the service, since port 0 is accepted too.
console.info(`local service: ${service.url}`);
if (service.state.isLarge) console.info(`local service: large mode, ${service.state.catalogue.doctors.length} doctors`);

const stop = () => {
  void service.close().then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
