/**
 * Code that runs in steps: a large file's libraries started one by one, each in a turn of its
 * own, so that no single long task holds up what the user does meanwhile. A module that has run
 * is not run again, so the import that finally takes the whole finds its parts ready.
 */

/**
 * Runs `steps` in order, waiting for `between` before each and after the last, and answers what
 * `last` gives. A step that throws rejects, and the steps after it do not run.
 */
export async function runInSteps<T>(steps: readonly (() => unknown)[], between: () => Promise<void>, last: () => T): Promise<T> {
  for (const step of steps) {
    await between();
    step();
  }
  await between();
  return last();
}
