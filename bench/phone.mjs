// A calibrated phone: the CPU slowdown is chosen in each session, from a fixed workload timed in
// the page, so that the page runs at one reference speed whatever this machine's speed is just then.

/**
 * The fixed workload's time at the reference phone's speed, in ms: about what the 4x slowdown gave on
 * this bench's machine on a quiet stretch, the speed the budgets were set at.
 */
export const REFERENCE_MS = 40;
/** Slowdowns are kept within these: below 1 is no slowdown, far above it a machine is unfit. */
const RATE_LIMITS = [1, 40];
/** Close enough to the reference; the workload's own spread is about this. */
const TOLERANCE = 0.06;

/** Runs in the page: objects, strings, sorting and a regular expression, timed; no DOM. */
export function workload() {
  const started = performance.now();
  let length = 0;
  for (let round = 0; round < 36; round++) {
    const rows = Array.from({ length: 1500 }, (_, i) => ({
      i,
      name: `row ${i}`,
      square: (i * (round + 3)) % 977,
    }));
    rows.sort((a, b) => a.square - b.square || a.i - b.i);
    length += JSON.stringify(rows).replace(/row (\d+)/g, '$1').length;
  }
  return length > 0 ? performance.now() - started : 0;
}

const median = (values) => [...values].sort((a, b) => a - b)[values.length >> 1];

/** The workload's median time over `times` runs in `page`, at whatever slowdown is set. */
export async function timeWorkload(page, times = 5) {
  const results = await page.evaluate(
    ({ source, times }) => {
      const run = new Function(`return (${source})()`);
      run();
      return Array.from({ length: times }, run);
    },
    { source: workload.toString(), times },
  );
  return median(results);
}

/**
 * The slowdown at which `page` runs the workload in `reference` ms, set on `cdp` and returned with the
 * workload's times. Throttling is close to proportional, so a few corrections converge.
 */
export async function calibrate(page, cdp, { reference = REFERENCE_MS, log = () => {} } = {}) {
  const setRate = (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await setRate(1);
  const unthrottled = await timeWorkload(page);
  let rate = clamp(reference / unthrottled);
  let measured = unthrottled;
  for (let round = 1; ; round++) {
    await setRate(rate);
    measured = await timeWorkload(page, 3);
    if (Math.abs(measured / reference - 1) <= TOLERANCE || round === 4) break;
    rate = clamp(rate * (reference / measured));
  }
  log(
    `calibrated phone: ${rate.toFixed(2)}x slowdown (workload ${unthrottled.toFixed(1)} ms unthrottled, ${measured.toFixed(1)} ms slowed; reference ${reference} ms)`,
  );
  return { rate, unthrottled, measured, reference, setRate };
}

const clamp = (rate) => Math.min(RATE_LIMITS[1], Math.max(RATE_LIMITS[0], rate));

/** Every calibrated session of this run: its slowdown and the workload's time at both ends. */
export const calibrations = [];

/**
 * Calibrates `page` to the reference phone times `factor` (1.5: a phone half as quick again) and
 * returns the slowdown, with `end()` to time the workload again when the session is done; both ends
 * go into `calibrations` under `name`.
 */
export async function calibratedPhone(page, cdp, { name, factor = 1, log } = {}) {
  const phone = await calibrate(page, cdp, { reference: REFERENCE_MS * factor, log });
  const record = {
    name,
    factor,
    rate: phone.rate,
    reference: phone.reference,
    unthrottled: phone.unthrottled,
    start: phone.measured,
    end: null,
  };
  calibrations.push(record);
  const handle = {
    rate: phone.rate,
    setRate: phone.setRate,
    /** The workload at the session's slowdown (as last set here) once more, after its figures. */
    async end() {
      try {
        await phone.setRate(handle.rate);
        record.end = await timeWorkload(page, 3);
      } catch {
        // A page already closed has no end to time; the start stands alone.
      }
      return record;
    },
  };
  return handle;
}

/**
 * Whether a session ran slower than its reference phone: no slowdown left to take off (this
 * machine, unslowed, was slower still), or the workload at either end well over the reference.
 */
export const tooSlow = (r) =>
  [r.start, r.end].some((ms) => Number.isFinite(ms) && ms > r.reference * 1.25);

/** One line for the table's foot: the slowdowns used and the workload's times at both ends. */
export function calibrationSummary(records = calibrations) {
  if (!records.length) return 'no calibrated session';
  const slow = records.filter(tooSlow).length;
  const warning = slow
    ? `. ${slow} of ${records.length} sessions ran over 1.25x the reference's time at one end or both: this machine was too busy to be the reference phone throughout, and their figures are a slower phone's`
    : '';
  const range = (values, digits = 0) => {
    const finite = values.filter(Number.isFinite);
    if (!finite.length) return '—';
    const [low, high] = [Math.min(...finite), Math.max(...finite)];
    return low.toFixed(digits) === high.toFixed(digits)
      ? low.toFixed(digits)
      : `${low.toFixed(digits)}–${high.toFixed(digits)}`;
  };
  const groups = new Map();
  for (const r of records) groups.set(r.factor, [...(groups.get(r.factor) ?? []), r]);
  return [...groups.entries()]
    .map(
      ([, list]) =>
        `reference ${list[0].reference} ms: slowdown ${range(
          list.map((r) => r.rate),
          1,
        )}x in ${list.length} sessions (unthrottled ${range(
          list.map((r) => r.unthrottled),
          1,
        )} ms), workload at the start ${range(list.map((r) => r.start))} ms, at the end ${range(list.map((r) => r.end))} ms`,
    )
    .join('; ')
    .concat(warning);
}
