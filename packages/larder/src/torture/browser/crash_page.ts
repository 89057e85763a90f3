// The page the browser crash run crashes: it writes to a box on OPFS and
// reports every operation through a binding the runner installs; a later
// page reads the box back for the runner to judge.
import type { BoxBaseImpl } from '../../box/box_base_impl.js';
import { OpfsFileSystem } from '../../fs/opfs_file_system.js';
import { LarderImpl } from '../../larder_impl.js';
import { contentOf } from '../model.js';
import { Prng } from '../prng.js';
import { driveWorkload, oneLine } from '../report_protocol.js';
import { crashBoxName } from '../workload.js';

/** What the runner calls in the page, and the binding it installs for the reports. */
export interface CrashPageApi {
  tortureReport(line: string): void;
  startTorture(directory: string, seed: number, maxOps: number): Promise<void>;
  readTortureBox(directory: string): Promise<{ entries: [number | string, string][]; ms: number }>;
}

const page = window as unknown as Window & CrashPageApi;

function larderIn(directory: string): LarderImpl {
  const larder = new LarderImpl();
  larder.init(directory, { fileSystem: new OpfsFileSystem() });
  return larder;
}

page.startTorture = async (directory, seed, maxOps) => {
  try {
    const box = await larderIn(directory).openBox(crashBoxName);
    // Uses one key number up, so that a runner replaying the workload numbers its adds as this box does.
    page.tortureReport(`R ${(box as unknown as BoxBaseImpl<unknown>).keystore.autoIncrement()}`);
    await driveWorkload(box, new Prng(seed), maxOps, (line) => page.tortureReport(line));
    await box.close();
    page.tortureReport('D');
  } catch (error) {
    page.tortureReport(`X ${oneLine(error)}`);
  }
};

page.readTortureBox = async (directory) => {
  const started = performance.now();
  const box = await larderIn(directory).openBox(crashBoxName);
  const ms = performance.now() - started;
  const entries = [...contentOf(box)];
  await box.close();
  return { entries, ms };
};
