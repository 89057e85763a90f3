// Run as a child process by the Node tests: opens the box named on the command
// line in the directory named there, writes one entry, says "open", and waits
// to be killed or told "close" on stdin.
import { Larder } from './node.js';

const [directory, name] = process.argv.slice(2) as [string, string];
Larder.init(directory);
const box = await Larder.openBox(name);
await box.put('writer', `process ${process.pid}`);
process.stdout.write('open\n');
process.stdin.setEncoding('utf8');
await untilTold('close');
await box.close();
process.stdout.write('closed\n');
process.exit(0);

function untilTold(word: string): Promise<void> {
  return new Promise((resolve) => {
    process.stdin.on('data', (chunk: string) => {
      if (chunk.includes(word)) resolve();
    });
  });
}
