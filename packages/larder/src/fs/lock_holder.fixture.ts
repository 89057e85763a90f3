// Run as a child process by the Node tests: locks the file named on the
// command line through NodeFileSystem, says "locked", and waits to be killed
// or told "release" on stdin.
import { NodeFileSystem } from './node_file_system.js';

const path = process.argv[2];
const file = await new NodeFileSystem().open(path, 'truncate');
await file.lock();
process.stdout.write('locked\n');
process.stdin.setEncoding('utf8');
await untilTold('release');
await file.close();
process.stdout.write('released\n');
process.exit(0);

function untilTold(word: string): Promise<void> {
  return new Promise((resolve) => {
    process.stdin.on('data', (chunk: string) => {
      if (chunk.includes(word)) resolve();
    });
  });
}
