// Picks a port for a test server that nothing is listening on and that no
// outgoing connection can be holding: ports are drawn below the kernel's
// ephemeral range, so the port stays free between this check and the server's
// own bind. Synchronous, because Playwright reads its config synchronously.
import { execFileSync } from 'node:child_process';

const LOWEST = 20000;
const HIGHEST = 32000; // below Linux's default ephemeral range (32768–60999)

// Runs in a child Node: tries random ports until one binds on 127.0.0.1.
const PROBE = `
const net = require('node:net');
const [low, high] = process.argv.slice(1).map(Number);
let tries = 0;
(function next() {
  if (++tries > 200) { console.error('No free port found in ' + low + '-' + high + '.'); process.exit(1); }
  const port = low + Math.floor(Math.random() * (high - low));
  const server = net.createServer();
  server.once('error', next);
  server.listen({ port, host: '127.0.0.1', exclusive: true }, () => server.close(() => console.log(port)));
})();
`;

export function freePortSync(): number {
  const out = execFileSync(process.execPath, ['-e', PROBE, String(LOWEST), String(HIGHEST)], { encoding: 'utf8' });
  const port = Number(out.trim());
  if (!Number.isInteger(port) || port < LOWEST || port >= HIGHEST) throw new Error(`The port probe printed "${out}".`);
  return port;
}
