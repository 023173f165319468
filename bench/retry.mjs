// A bad run on a busy machine (Lighthouse's NO_NAVSTART, a browser that stalls) is tried again a
// few times; what still fails is reported in its own rows, and every other row stands.

/** Tries in all, the first included. */
export const ATTEMPTS = 3;

const messageOf = (error) => error?.message ?? String(error);

/**
 * `run(attempt)` until it returns, at most `attempts` times; each failure is logged and noted in
 * `failures`, and the last one is thrown.
 */
export async function retried(
  name,
  run,
  { log = () => {}, failures = [], attempts = ATTEMPTS } = {},
) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await run(attempt);
    } catch (error) {
      failures.push({ run: name, attempt, error: messageOf(error) });
      if (attempt >= attempts) throw error;
      log(`${name} failed (${messageOf(error)}); trying again, ${attempt + 1} of ${attempts}`);
    }
  }
}

/**
 * A run that measures several parts and reports each as `report(part, result)`, where a result
 * with `error` is a failed measurement. While a part has failed, the run is tried again, and each
 * part keeps the first result that did not fail; after the last try a part keeps its error. A run
 * that throws fails every part it had not reported.
 */
export async function retriedParts(
  name,
  parts,
  run,
  report,
  { log = () => {}, failures = [], attempts = ATTEMPTS } = {},
) {
  const open = new Set(parts);
  for (let attempt = 1; open.size > 0; attempt++) {
    const last = attempt >= attempts;
    const failed = [];
    const take = (part, result) => {
      if (!open.has(part)) return;
      if (result?.error !== undefined && !last) {
        failed.push(part);
        failures.push({ run: `${name}: ${part}`, attempt, error: result.error });
        return;
      }
      open.delete(part);
      report(part, result);
    };
    try {
      await run(take, attempt);
    } catch (error) {
      for (const part of [...open]) take(part, { error: messageOf(error) });
    }
    if (last) for (const part of [...open]) take(part, { error: 'not measured' });
    else if (failed.length)
      log(`${name}: ${failed.join(', ')} failed; trying again, ${attempt + 1} of ${attempts}`);
  }
}
