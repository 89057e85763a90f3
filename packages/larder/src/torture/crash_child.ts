// The process that gets killed: it opens a box and issues random operations
// until its parent kills it, reporting each on stdout (see report_protocol.ts)
// with synchronous writes, so that nothing reported is lost when it dies.
import { writeSync } from 'node:fs';
import { NodeFileSystem } from '../fs/node_file_system.js';
import { LarderImpl } from '../larder_impl.js';
import { Prng } from './prng.js';
import { driveWorkload, oneLine } from './report_protocol.js';
import { crashBoxName } from './workload.js';

function report(line: string): void {
  writeSync(1, `${line}\n`);
}

async function main(): Promise<void> {
  const [directory, seedText, maxOpsText] = process.argv.slice(2);
  if (directory === undefined || seedText === undefined || maxOpsText === undefined) {
    throw new Error('usage: crash_child <directory> <seed> <max operations>');
  }
  const larder = new LarderImpl();
  larder.init(directory, { fileSystem: new NodeFileSystem() });
  const box = await larder.openBox(crashBoxName);
  report('R');
  await driveWorkload(box, new Prng(Number(seedText)), Number(maxOpsText), report);
  await box.close();
  report('D');
}

main().catch((error: unknown) => {
  report(`X ${oneLine(error)}`);
  process.exit(1);
});
