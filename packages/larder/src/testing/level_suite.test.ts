/*
 * Runs the shared abstract-level test suite against Larder boxes in three set-ups and checks that
 * exactly the listed tests fail. For each entry of the run table, a private tape harness collects
 * the suite's result rows into one record per test, while a factory hands the suite a new adapter
 * on a new box each time it asks. The vitest case then compares the failed names with the expected
 * ones in both directions. The runs share one larder and one temporary directory, so box names
 * carry the run's name.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import tape from 'tape';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../fs/node_file_system.js';
import { LarderAesCipher } from '../crypto/larder_aes_cipher.js';
import { LarderImpl, type OpenBoxOptions } from '../larder_impl.js';
import { LevelAdapter, type KeyForm } from './level_adapter.js';

type Suite = (options: {
  test: ReturnType<typeof tape.createHarness>;
  factory: (options?: object) => LevelAdapter;
}) => void;
const abstractLevelSuite = createRequire(import.meta.url)('abstract-level/test') as Suite;

const notUtf8 = 'its keys are bytes that are not UTF-8, and a Larder key is an integer or a text';

/**
 * The shared suite's tests that cannot pass on a Larder box, by name, with why.
 * The suite runs again on a sublevel, so a name may fail twice.
 */
const expectedFailures: Record<KeyForm, Map<string, string>> = {
  text: new Map(
    [
      'put() and get() with buffer key and buffer keyEncoding',
      'storage is byte-aware (buffer encoding)',
      'storage is byte-aware (buffer encoding) (sync)',
      'storage is byte-aware (view encoding)',
      'storage is byte-aware (view encoding) (sync)',
      'iterator() with byte range (buffer encoding)',
      'iterator() with byte range (view encoding)',
      'iterator().seek() to buffer target',
      'keys().seek() to buffer target',
      'values().seek() to buffer target',
      'simple clear() on non-utf8 buffer keys',
      'iterate sublevel keys with bytes above 196 (buffer, deferred: false)',
      'iterate sublevel keys with bytes above 196 (view, deferred: false)',
      'iterate sublevel keys with bytes above 196 (buffer, deferred: true)',
      'iterate sublevel keys with bytes above 196 (view, deferred: true)',
    ].map((name) => [name, notUtf8]),
  ),
  bytes: new Map(),
};

interface SuiteRun {
  /** Also the prefix of the run's box names. */
  name: string;
  keyForm: KeyForm;
  boxOptions: OpenBoxOptions;
}

/**
 * The encrypted run uses the bytes key form, so it looks up the empty list and may not fail a
 * single test.
 */
const runs: SuiteRun[] = [
  { name: 'text', keyForm: 'text', boxOptions: {} },
  { name: 'bytes', keyForm: 'bytes', boxOptions: {} },
  // Every frame goes through the cipher.
  {
    name: 'encrypted',
    keyForm: 'bytes',
    boxOptions: { cipher: new LarderAesCipher(new Uint8Array(32).fill(7)) },
  },
];

/**
 * A result row from tape's object stream: a test row carries its own id, and an assert row points
 * back to it through its test field.
 */
interface Row {
  type: 'test' | 'assert' | 'end';
  id?: number;
  test?: number;
  name?: string;
  ok?: boolean;
  todo?: boolean | string;
}

interface TestResult {
  name: string;
  failures: string[];
}

/** Runs the whole suite in this process, one fresh box per database it asks for. */
async function runSuite(larder: LarderImpl, run: SuiteRun): Promise<TestResult[]> {
  const harness = tape.createHarness();
  // Keyed by id rather than name, because the sublevel pass can repeat a name and each occurrence
  // needs its own failure list.
  const byId = new Map<number, TestResult>();
  harness.createStream({ objectMode: true }).on('data', (row: Row) => {
    if (row.type === 'test') byId.set(row.id!, { name: row.name!, failures: [] });
    else if (row.type === 'assert' && row.ok === false && row.todo !== true) {
      byId.get(row.test!)!.failures.push(row.name!);
    }
  });
  // Registered before the suite adds its tests, as is the stream listener above, so neither rows
  // nor the end of the run can be missed.
  const finished = new Promise<void>((resolve) => harness.onFinish(() => resolve()));
  let boxes = 0;
  abstractLevelSuite({
    test: harness,
    // The counter is raised before use, so the text run opens text1, text2 and so on, and no test
    // sees another's data.
    factory: (options) => new LevelAdapter(larder, `${run.name}${++boxes}`, run.keyForm, run.boxOptions, options),
  });
  await finished;
  return [...byId.values()];
}

describe('Larder under the abstract-level shared suite', () => {
  let directory: string;
  let larder: LarderImpl;

  beforeAll(async () => {
    directory = await mkdtemp(join(tmpdir(), 'larder-level-'));
    larder = new LarderImpl();
    larder.init(directory, { fileSystem: new NodeFileSystem() });
  });

  afterAll(async () => {
    // Loops over a copy, so a close that takes its box out of the map cannot disturb the
    // iteration.
    for (const box of [...larder.openBoxes.values()]) await box.close();
    await rm(directory, { recursive: true, force: true });
  });

  it.each(runs)(
    'on $name boxes, fails only the listed tests, each of which fails',
    async (run) => {
      const results = await runSuite(larder, run);
      const failed = results.filter((r) => r.failures.length > 0);
      const passed = results.length - failed.length;
      console.log(`abstract-level suite on ${run.name} boxes: ${passed} of ${results.length} tests pass`);
      // Without this, a suite that ran no tests would satisfy the bytes runs, whose expected list
      // is empty.
      expect(passed).toBeGreaterThan(0);
      const expected = expectedFailures[run.keyForm];
      const unexpected = failed.filter((r) => !expected.has(r.name));
      expect(unexpected, 'failing tests not on the list').toEqual([]);
      // A set of names merges repeats: a listed test that fails only on the sublevel still counts
      // as failing. A listed test that passes everywhere breaks the next check, which keeps the
      // list from going stale.
      const failedNames = new Set(failed.map((r) => r.name));
      expect([...expected.keys()].filter((name) => !failedNames.has(name))).toEqual([]);
    },
    300_000,
  );
});
