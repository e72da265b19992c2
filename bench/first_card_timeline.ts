// Prints the timeline of one signed-in cold start to the first event card in Chromium with 4x CPU
// throttling: when each script arrived, when the start screen, the app root, the splash, the radar
// page and the first card first showed, the document socket's first messages, and, with
// ZELVORI_BENCH_PROFILE=1, the functions that ran longest before the first card (a build made with
// "--minify false" names them; ZELVORI_BENCH_PROFILE_FROM and _UNTIL bound the sums, and with
// ZELVORI_BENCH_PROFILE_FILE=path each run's profile and timeline are written to path.<run>.json), with
// ZELVORI_BENCH_TRACE=1 the main thread's time by event (ZELVORI_BENCH_TRACE_CATEGORIES adds
// categories: "disabled-by-default-v8.compile" shows the compiling done on it; with
// ZELVORI_BENCH_TRACE_FILE=path each run's trace is written to path.<run>.json), and with
// ZELVORI_BENCH_COMMITS=1 the long tasks, every React commit, named by the components its renders
// began at, and the first unmount of each component (a page built twice shows there); on a build
// with React's profiling renderer (bench/vite_react_profiling.config.ts) also the renders React
// threw away or that waited, and each long commit's costliest components.
// Run after "npx vite build": npx tsx bench/first_card_timeline.ts [runs]
import type { CDPSession, Page } from 'playwright-core';
import { mainThreadEvents, type TraceEvent } from './frame_trace';
import { signedInContext, startRadarBench } from './radar_session';

/**
 * Without an argument there is a single run. Text that is not a number becomes NaN, for which the
 * loop's test in main is false, so no run takes place.
 */
const runs = Number(process.argv[2] ?? 1);
/**
 * The switch counts only when it is exactly "1". Any other value, "true" included, leaves the
 * profiler off, and the profile file is then not written either, whatever its path variable holds.
 */
const profiled = process.env.ZELVORI_BENCH_PROFILE === '1';
/**
 * Tracing and profiling are independent switches. With both on, each adds its own cost to the
 * throttled page, so the timeline's figures compare only with runs made under the same switches.
 */
const traced = process.env.ZELVORI_BENCH_TRACE === '1';

/** The moments the page records: the first frame each selector showed, and socket traffic. */
const MILESTONES: readonly (readonly [label: string, selector: string])[] = [
  ['start screen', '.start-brand'],
  ['app root', '[data-testid="app-root"]'],
  ['radar page', '[data-testid="route-menuPrincipal"]'],
  ['first card', '[data-event-id]'],
];

/**
 * The recorder sets this field from plain script text, which the type checker cannot see. The
 * declaration types the reads made in the callbacks that main runs in the page.
 */
declare global {
  interface Window {
    /**
     * Pairs of a label and a time in milliseconds on the page's own clock, zero being the
     * navigation's start. Entries stand in the order they were pushed, not by time: a long task is
     * noted after it ends but carries its start, so readers have to sort.
     */
    __timeline?: Array<[string, number]>;
  }
}

// Plain script text: the page runs it before its own code, untouched by this file's compiler.
const RECORDER = `(() => {
  const timeline = [];
  window.__timeline = timeline;
  const pending = ${JSON.stringify(MILESTONES)};
  const visible = (element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || !element.checkVisibility({ visibilityProperty: true })) return false;
    // Under a layer that takes it below one level of a colour channel, a box shows nothing.
    let opacity = 1;
    for (let around = element; around !== null; around = around.parentElement) opacity *= Number(getComputedStyle(around).opacity);
    return opacity >= 1 / 255;
  };
  let built = false;
  let splashOver = false;
  const check = () => {
    if (!built && document.querySelector('[data-testid="route-menuPrincipal"]') !== null) {
      built = true;
      timeline.push(['radar page built', performance.now()]);
    }
    if (!splashOver && document.querySelector('[data-testid="app-root"]') !== null && document.querySelector('[data-testid="app-root"] [role="progressbar"]') === null) {
      splashOver = true;
      timeline.push(['splash over', performance.now()]);
    }
    for (let i = pending.length - 1; i >= 0; i--) {
      const [label, selector] = pending[i];
      const element = document.querySelector(selector);
      if (element !== null && visible(element)) {
        timeline.push([label, performance.now()]);
        pending.splice(i, 1);
        // The frame's rendering (what the callbacks after this one do, then style, layout and
        // paint) runs before the next task: a message marks when the frame has been drawn.
        if (label === 'first card') {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => timeline.push(['first card frame drawn', performance.now()]);
          channel.port2.postMessage(null);
        }
      }
    }
    if (pending.length > 0) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
  // Whether the radar's elements are in the document, noted as they come, not at a frame.
  const inDocument = [['radar page in the document', '[data-testid="route-menuPrincipal"]'], ['a card in the document', '[data-event-id]'], ['connection page in the document', '[data-testid="connection-page"], .connection-page']];
  // The splash's end as React commits it (its progress indicator taken out), before the frame
  // that shows the page: the time from here to the first card is the reveal's own.
  let splashInDocument = false;
  let splashRemoved = false;
  new MutationObserver(() => {
    if (!splashRemoved) {
      const progress = document.querySelector('[data-testid="app-root"] [role="progressbar"]') !== null;
      if (progress) splashInDocument = true;
      else if (splashInDocument) {
        splashRemoved = true;
        timeline.push(['splash taken out', performance.now()]);
      }
    }
    for (let i = inDocument.length - 1; i >= 0; i--) {
      if (document.querySelector(inDocument[i][1]) !== null) {
        timeline.push([inDocument[i][0], performance.now()]);
        inDocument.splice(i, 1);
      }
    }
  }).observe(document, { childList: true, subtree: true });
  // The splash's own timer (one second from the app root's start, the first such timer armed once
  // the root is in): when it fires is where the splash ends and the reveal's work starts.
  const nativeSetTimeout = window.setTimeout;
  let splashTimerArmed = false;
  window.setTimeout = function (handler, delay, ...rest) {
    if (!splashTimerArmed && delay === 1000 && typeof handler === 'function' && document.querySelector('[data-testid="app-root"]') !== null) {
      splashTimerArmed = true;
      timeline.push(['splash timer armed', performance.now()]);
      const fire = handler;
      handler = function (...args) {
        timeline.push(['splash timer fired', performance.now()]);
        return fire.apply(this, args);
      };
    }
    return nativeSetTimeout.call(window, handler, delay, ...rest);
  };
  const NativeSocket = window.WebSocket;
  let sent = 0;
  let received = 0;
  window.WebSocket = class extends NativeSocket {
    constructor(url, protocols) {
      super(url, protocols);
      timeline.push(['socket opened', performance.now()]);
      this.addEventListener('open', () => timeline.push(['socket open', performance.now()]));
      this.addEventListener('message', (event) => {
        if (received++ < 14) timeline.push(['socket <- ' + String(event.data).slice(0, 90), performance.now()]);
      });
    }
    send(data) {
      if (sent++ < 14) timeline.push(['socket -> ' + String(data).slice(0, 90), performance.now()]);
      super.send(data);
    }
  };
  // With commits noted, every commit React makes, named by the components where its renders began
  // (a component that rendered under one that did not), through the hook React offers its dev tools.
  if (${JSON.stringify(process.env.ZELVORI_BENCH_COMMITS === '1')}) {
    const TAGS = new Set([0, 1, 11, 14, 15]);
    const nameOf = (type) => (type && (type.displayName || type.name || (type.render && type.render.name) || (type.type && (type.type.displayName || type.type.name)))) || null;
    const origins = (fiber, parentRendered, into) => {
      for (let node = fiber; node !== null; node = node.sibling) {
        const isComponent = TAGS.has(node.tag);
        const mounted = node.alternate === null;
        const rendered = isComponent && (mounted || (node.flags & 1) !== 0);
        if (rendered && !parentRendered) into.push((mounted ? '+' : '') + (nameOf(node.type) || '?'));
        if (node.child !== null && (mounted || node.child !== (node.alternate && node.alternate.child))) origins(node.child, isComponent ? rendered : parentRendered, into);
      }
    };
    // React's profiling renderer marks its renders on the browser's timeline: those interrupted
    // (thrown away), blocked by other tasks, suspended or waiting are noted.
    const timeStamp = console.timeStamp.bind(console);
    console.timeStamp = (label, start, end, track, ...rest) => {
      if (typeof start === 'number' && /Interrupted|Prewarm|Suspended|Blocked|Teared|Promise Resolved|Cascading|Render|Waiting/.test(String(label))) timeline.push(['react: ' + label + ' (' + track + ') ' + start.toFixed(0) + '–' + Number(end).toFixed(0), start]);
      return timeStamp(label, start, end, track, ...rest);
    };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) timeline.push(['long task ' + entry.duration.toFixed(0) + ' ms', entry.startTime]);
    }).observe({ type: 'longtask', buffered: true });
    let renderer = 0;
    const unmounted = new Set();
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      isDisabled: false,
      renderers: new Map(),
      inject: () => ++renderer,
      checkDCE: () => undefined,
      // A component taken out of the tree, once per name: a page built twice shows here.
      onCommitFiberUnmount: (_id, fiber) => {
        const name = TAGS.has(fiber.tag) ? nameOf(fiber.type) : null;
        if (name !== null && !unmounted.has(name)) {
          unmounted.add(name);
          timeline.push(['unmount: ' + name, performance.now()]);
        }
      },
      onPostCommitFiberRoot: () => undefined,
      onCommitFiberRoot: (_id, root) => {
        const into = [];
        origins(root.current.child, false, into);
        const shown = [...new Set(into)];
        const at = performance.now();
        timeline.push(['commit: ' + (shown.slice(0, 8).join(' ') + (shown.length > 8 ? ' …' + shown.length : '')).slice(0, 140), at]);
        // A profiling build of React times each component's render: a long commit lists its
        // components that took longest with what they hold, and the render time by component.
        const total = root.current.child ? root.current.child.actualDuration : undefined;
        if (typeof total !== 'number' || total < 50) return;
        const heavy = [];
        const bySelf = new Map();
        const walk = (fiber, depth) => {
          for (let node = fiber; node !== null; node = node.sibling) {
            const rendered = node.alternate === null || (node.flags & 1) !== 0;
            const name = TAGS.has(node.tag) ? nameOf(node.type) : null;
            if (rendered && name !== null) bySelf.set(name, (bySelf.get(name) || 0) + (node.selfBaseDuration || 0));
            const deep = name !== null && rendered && node.actualDuration >= 15;
            if (deep) heavy.push('  '.repeat(depth) + name + ' ' + node.actualDuration.toFixed(0));
            if (node.child !== null) walk(node.child, depth + (deep ? 1 : 0));
          }
        };
        walk(root.current.child, 0);
        const top = [...bySelf].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([name, ms]) => name + ' ' + ms.toFixed(1));
        timeline.push(['render of that commit ' + total.toFixed(0) + ' ms; longest subtrees:\\n      ' + heavy.join('\\n      ') + '\\n    render time by component: ' + top.join(' | '), at]);
      },
    };
  }
  const debug = console.debug;
  console.debug = (...args) => {
    timeline.push(['debug: ' + args.map(String).join(' ').slice(0, 90), performance.now()]);
    debug.apply(console, args);
  };
})();`;

/**
 * The part of a DevTools protocol CPU profile node that is read here. A node stands for a function
 * on one call path, so a function reached from two callers has two nodes. `lineNumber` counts from
 * zero, which is why the printed keys add one.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
  children?: number[];
}

/**
 * Width of a row in the busy-time table. The table's heading spells out 100 ms as text, so the two
 * have to change together.
 */
const BUCKET_MS = 100;

/**
 * The profile's self time by file and by function up to `untilMs`, and the busiest functions of
 * each 100 ms from the navigation, `offsetMs` being the navigation's time on the profile's clock.
 */
function printProfile(profile: { nodes: ProfileNode[]; samples?: number[]; timeDeltas?: number[] }, offsetMs: number, untilMs: number, fromMs = 0): void {
  // Milliseconds by node id, for the samples inside the asked range only. The two closing tables
  // are summed from this map, while the table per 100 ms has its own, as it leaves idle time out.
  const self = new Map<number, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const buckets = new Map<number, Map<string, number>>();
  // Turns the profile's clock into the page's. The profiler starts before the navigation, so the
  // clock starts negative: with an offset of 300 the first samples lie near -300, and time 0 is
  // reached after 300 ms of deltas.
  let at = -offsetMs;
  for (let i = 0; i < samples.length; i++) {
    // Deltas are in microseconds and give the time elapsed before their sample, so the whole
    // interval is charged to the function seen at its end. A missing delta counts as no time.
    const ms = (deltas[i] ?? 0) / 1000;
    at += ms;
    // The clock has to move before both range tests: a sample skipped for being too early still
    // carries time, and without it all later samples would be placed too soon.
    if (at > untilMs) break;
    if (at < fromMs) continue;
    self.set(samples[i]!, (self.get(samples[i]!) ?? 0) + ms);
    const node = nodes.get(samples[i]!)!;
    // Idle samples were already added to `self`, so they appear in the closing tables but not as
    // busy time. The test for negative times matters when the range starts before the navigation,
    // as a start of "-50" makes it: such samples enter the sums but no bucket.
    if (node.callFrame.functionName === '(idle)' || at < 0) continue;
    // Rounds down to the bucket's start: a sample at 257.3 ms falls in bucket 200. An interval
    // that straddles a boundary goes whole to the bucket of its end.
    const bucket = Math.floor(at / BUCKET_MS) * BUCKET_MS;
    const names = buckets.get(bucket) ?? new Map<string, number>();
    // The greedy pattern strips everything up to the last slash, leaving the bare file name.
    // Functions without a name share one label, so the line number is what tells them apart; in a
    // minified bundle many may still fall on the same line.
    const key = `${node.callFrame.functionName || '(anonymous)'} ${node.callFrame.url.replace(/^.*\//, '')}:${node.callFrame.lineNumber + 1}`;
    names.set(key, (names.get(key) ?? 0) + ms);
    buckets.set(bucket, names);
  }
  console.log('busy time per 100 ms (busiest functions):');
  // Only buckets that got a busy sample exist, so a gap in the printed times means that stretch
  // was idle or outside the range.
  for (const [bucket, names] of [...buckets].sort((a, b) => a[0] - b[0])) {
    // The total covers every function of the bucket, not just the three named after it, so the
    // named figures may add up to less.
    const total = [...names.values()].reduce((sum, ms) => sum + ms, 0);
    const busiest = [...names].sort((a, b) => b[1] - a[1]).slice(0, 3).map(([name, ms]) => `${name} ${ms.toFixed(0)}`);
    console.log(`  ${String(bucket).padStart(5)}  ${total.toFixed(0).padStart(3)} ms  ${busiest.join(' | ')}`);
  }
  const byFunction = new Map<string, number>();
  const byFile = new Map<string, number>();
  // Walking the nodes rather than the samples merges the call paths: two nodes of the same
  // function with 12 ms and 5 ms end under one key with 17 ms. Nodes with no sample in range add
  // zero.
  for (const node of profile.nodes) {
    const ms = self.get(node.id) ?? 0;
    // Engine entries such as "(idle)" or "(program)" have no URL, so their name serves as the
    // file, in a second pair of parentheses: "((idle))".
    const file = node.callFrame.url.replace(/^.*\//, '') || `(${node.callFrame.functionName})`;
    const key = `${node.callFrame.functionName || '(anonymous)'} ${file}:${node.callFrame.lineNumber + 1}`;
    byFunction.set(key, (byFunction.get(key) ?? 0) + ms);
    byFile.set(file, (byFile.get(file) ?? 0) + ms);
  }
  // Sorts a copy, so the maps keep their order, and prints at most `count` rows, the largest
  // first.
  const top = (map: Map<string, number>, count: number) =>
    [...map]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([name, ms]) => `  ${ms.toFixed(1).padStart(7)} ms  ${name}`)
      .join('\n');
  console.log(`self time by file:\n${top(byFile, 20)}`);
  console.log(`self time by function:\n${top(byFunction, 40)}`);
}

/**
 * The main thread's own time (an event's duration less its nested events') by event name up to
 * `untilMs` after the navigation, and per 250 ms.
 */
function printTrace(events: readonly TraceEvent[], untilMs: number): void {
  // Own time needs events with both a start and a length, which complete events ("X") carry in one
  // record. Instant events and separate begin and end records are dropped.
  const onMain = mainThreadEvents(events).filter((event) => event.ph === 'X' && event.dur !== undefined);
  const navigation = events.find((event) => event.name === 'navigationStart' || event.name === 'NavigationStart' || (event.name === 'TracingStartedInBrowser'));
  // Trace times are microseconds on a clock that does not start with the page, so both the cut at
  // `untilMs` and the windows are counted from this origin. The candidates are tried from left to
  // right, and 0 serves an empty trace.
  const origin = onMain.find((event) => event.name === 'ResourceSendRequest')?.ts ?? navigation?.ts ?? onMain[0]?.ts ?? 0;
  // At equal starts the longer event must come first, because it encloses the other. With a parent
  // of 100 ms and a child of 40 ms in the wrong order, the parent would be taken for the child's
  // child and the child's own time would come out as 40 - 100 = -60 ms.
  const sorted = [...onMain].sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const own = new Map<string, number>();
  const windows = new Map<number, Map<string, number>>();
  // The events still open at the sweep's current time, the innermost last. `child` gathers the
  // durations of the events directly inside, in microseconds, and is complete only once the entry
  // is popped.
  const stack: { event: TraceEvent; end: number; child: number }[] = [];
  // Books an event that has left the stack. It must not run earlier, since events nested in it
  // could still add to `child`.
  const close = (entry: { event: TraceEvent; end: number; child: number }) => {
    const at = (entry.event.ts - origin) / 1000;
    // The cut looks at the start alone: an event that begins before `untilMs` counts in full even
    // if it ends later. One that begins after it is not booked, yet its time has already been
    // taken off its parent.
    if (at > untilMs) return;
    // An event of 10 000 µs holding two direct children of 3 000 and 4 000 µs has 3 ms of its own.
    const ms = ((entry.event.dur ?? 0) - entry.child) / 1000;
    own.set(entry.event.name, (own.get(entry.event.name) ?? 0) + ms);
    // Own time is not split between windows: an event that starts at 480 ms and works for 400 ms
    // is booked whole under 250. Events from before the origin fall in negative windows, -10 ms
    // under -250.
    const bucket = Math.floor(at / 250) * 250;
    const names = windows.get(bucket) ?? new Map<string, number>();
    names.set(entry.event.name, (names.get(entry.event.name) ?? 0) + ms);
    windows.set(bucket, names);
  };
  for (const event of sorted) {
    // Everything that ended by this event's start is closed first, so what remains on top encloses
    // it. The comparison includes equality: an event that ends exactly where this one starts is
    // its neighbour, not its parent.
    while (stack.length > 0 && stack[stack.length - 1]!.end <= event.ts) close(stack.pop()!);
    const parent = stack[stack.length - 1];
    // Only the direct parent is charged. This event's duration already contains its own children,
    // so charging the grandparent as well would deduct the same time twice.
    if (parent !== undefined) parent.child += event.dur ?? 0;
    stack.push({ event, end: event.ts + (event.dur ?? 0), child: 0 });
  }
  // No later event comes to push out those still open, so they are closed here, innermost first;
  // without this the last events of the trace would be lost.
  while (stack.length > 0) close(stack.pop()!);
  // The scheduler's task wrappers are left out of the printed rows only. They still sit on the
  // stack as parents, so their own time, the part no nested event explains, goes unprinted.
  const line = (names: Map<string, number>, count: number) =>
    [...names].filter(([name]) => name !== 'ThreadControllerImpl::RunTask' && name !== 'RunTask').sort((a, b) => b[1] - a[1]).slice(0, count).map(([name, ms]) => `${name} ${ms.toFixed(0)}`).join(' | ');
  console.log(`main thread own time by event up to the first card:\n  ${line(own, 16)}`);
  for (const [bucket, names] of [...windows].sort((a, b) => a[0] - b[0])) console.log(`  ${String(bucket).padStart(5)}  ${line(names, 5)}`);
}

/**
 * A moment of the timeline, in ms or a milestone's label with an offset ("app root+950", about the
 * splash's end): where the profile's sums start (ZELVORI_BENCH_PROFILE_FROM, else the navigation)
 * and end (ZELVORI_BENCH_PROFILE_UNTIL, else the first card).
 */
function profileMoment(timeline: readonly (readonly [string, number])[], from: string): number {
  // The label is matched lazily so that a signed number at the end goes to the offset: "app
  // root+950" gives "app root" and "+950". A label that itself ends in a sign and digits is split
  // in the same way.
  const [, label, offset] = /^(.*?)([+-]\d+)?$/.exec(from) ?? [];
  // Nothing before the offset means the navigation, bare digits are milliseconds, and anything
  // else must equal a timeline label exactly, the first match winning. If the app root showed at
  // 600 ms, "app root+950" is 1550. An unknown label counts as 0, so a misspelt end leaves next to
  // nothing in the sums.
  const at = label === undefined || label === '' ? 0 : /^\d+$/.test(label) ? Number(label) : (timeline.find(([name]) => name === label)?.[1] ?? 0);
  return at + Number(offset ?? 0);
}

/**
 * Runs inside the page, so the callback can use only page globals and the page must still be open.
 * The navigation entry has the resource entry's fields too, so the document is listed with its
 * scripts. A size of 0 kB is usual for a response served from the cache.
 */
async function resourceTimes(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .concat(performance.getEntriesByType('navigation'))
      .map((entry) => entry as PerformanceResourceTiming)
      .sort((a, b) => a.startTime - b.startTime)
      .map((entry) => `${entry.startTime.toFixed(0).padStart(6)} → ${entry.responseEnd.toFixed(0).padStart(6)}  ${(entry.transferSize / 1024).toFixed(0).padStart(5)} kB  ${entry.name.replace(/^.*\/\/[^/]+/, '')}`),
  );
}

/**
 * Runs go one after another, each in a page of its own within one signed-in context. In each, all
 * the instruments are in place before the navigation, the measurements are stopped once the card
 * has shown, and only then is anything printed.
 */
async function main(): Promise<void> {
  const session = await startRadarBench();
  try {
    const context = await signedInContext(session);
    for (let run = 0; run < runs; run++) {
      const page = await context.newPage();
      // Shows an exception thrown by the app's code, which otherwise might be noticed only as a
      // card that never comes and a wait that times out.
      page.on("pageerror", (error) => console.log(`page error: ${error.message}`));
      // An init script takes effect from the next navigation on, so it has to be added before
      // `goto`. Added later, it would miss the wrappers around the timer and the socket that the
      // app uses from its start.
      await page.addInitScript(RECORDER);
      const cdp: CDPSession = await context.newCDPSession(page);
      // Set ahead of the navigation so that loading and compiling the scripts are slowed as well,
      // not just what follows them.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // The sampling interval has to be set before the profiler starts. It is in microseconds: 200
      // gives about five samples per millisecond, fine enough for functions that run for a few
      // milliseconds.
      if (profiled) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
      }
      // Wall-clock time on this side, taken as close to the profiler's start as the protocol's
      // answer allows. The page's `timeOrigin` is on the same epoch clock, so their difference
      // places the samples on the page's timeline, to within that round trip.
      const profileStart = Date.now();
      const traceEvents: TraceEvent[] = [];
      // The listener is registered before tracing can end, so the completion event cannot be
      // missed. Without tracing the promise stays pending, which does no harm because it is
      // awaited only when `traced` is set.
      const traceDone = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
      if (traced) {
        // The events arrive in several batches after the trace is ended, and the completion event
        // follows the last one. The array is therefore whole only after `traceDone`.
        cdp.on('Tracing.dataCollected', (data: { value: readonly unknown[] }) => void traceEvents.push(...(data.value as TraceEvent[])));
        // Filtering drops the extra categories when the variable is unset, so the list does not
        // end in a stray comma. "ReportEvents" makes the browser send the events as messages,
        // which the listener above depends on, rather than as a stream.
        await cdp.send('Tracing.start', { categories: ['devtools.timeline,v8.execute,blink.user_timing,loading', process.env.ZELVORI_BENCH_TRACE_CATEGORIES].filter(Boolean).join(','), transferMode: 'ReportEvents' });
      }
      // Returns as soon as the navigation is committed; waiting for the load event would say
      // nothing about the card, which has its own waits below.
      await page.goto(`${session.server.url}/`, { waitUntil: 'commit' });
      await page.locator('[data-event-id]').first().waitFor({ state: 'visible', timeout: 60_000 });
      // The driver's notion of visible ignores opacity, while the recorder also wants the card to
      // be opaque enough to see. The recorder's entry can therefore come later, and the cuts at
      // the first card further down rely on it being there.
      await page.waitForFunction(() => (window.__timeline ?? []).some(([label]) => label === 'first card'));
      // The profiler stops before the timeline is read, so that the reading itself does not land
      // in the samples.
      const profile = profiled ? ((await cdp.send('Profiler.stop')) as { profile: Parameters<typeof printProfile>[0] }).profile : null;
      // Joins the recorder's entries with the app's user timing marks and the browser's paint
      // entries; all three count from the page's time origin, so they can be sorted together. It
      // is a snapshot: what the page records afterwards is not in it.
      const timeline = await page.evaluate(() => [...(window.__timeline ?? []), ...performance.getEntriesByType('mark').map((mark): [string, number] => [`mark: ${mark.name}`, mark.startTime]), ...performance.getEntriesByType('paint').map((paint): [string, number] => [paint.name, paint.startTime])]);
      // The trace runs on past the card, up to this request, which is why `printTrace` is given
      // the card's time as its limit. The saved trace file keeps the whole of it.
      if (traced) {
        await cdp.send('Tracing.end');
        await traceDone;
      }
      console.log(`--- run ${run + 1}`);
      console.log('resources (start → end, transferred):');
      for (const line of await resourceTimes(page)) console.log(`  ${line}`);
      console.log('timeline:');
      for (const [label, at] of [...timeline].sort((a, b) => a[1] - b[1])) console.log(`  ${at.toFixed(0).padStart(6)}  ${label}`);
      if (traced && process.env.ZELVORI_BENCH_TRACE_FILE !== undefined) {
        const { writeFileSync } = await import('node:fs');
        const origin = await page.evaluate(() => performance.timeOrigin);
        writeFileSync(`${process.env.ZELVORI_BENCH_TRACE_FILE}.${run + 1}.json`, JSON.stringify({ timeOrigin: origin, traceEvents }));
      }
      if (traced) printTrace(traceEvents, timeline.find(([label]) => label === 'first card')?.[1] ?? Infinity);
      if (profile !== null && process.env.ZELVORI_BENCH_PROFILE_FILE !== undefined) {
        const { writeFileSync } = await import('node:fs');
        // Both clock readings are stored along with the profile, since its samples can be matched
        // to the timeline only through `timeOrigin` less `profileStart`.
        writeFileSync(`${process.env.ZELVORI_BENCH_PROFILE_FILE}.${run + 1}.json`, JSON.stringify({ profileStart, timeOrigin: await page.evaluate(() => performance.timeOrigin), timeline, profile }));
      }
      if (profile !== null) {
        const origin = await page.evaluate(() => performance.timeOrigin);
        const card = timeline.find(([label]) => label === 'first card')?.[1] ?? Infinity;
        const until = process.env.ZELVORI_BENCH_PROFILE_UNTIL;
        // If the profiler started at 5 000 and the page's clock at 5 240, the offset is 240 ms.
        // The default start "0" resolves to the navigation itself, and the end falls back to the
        // card only when its variable is unset.
        printProfile(profile, origin - profileStart, until === undefined ? card : profileMoment(timeline, until), profileMoment(timeline, process.env.ZELVORI_BENCH_PROFILE_FROM ?? '0'));
      }
      // Closed last, because the resource times and the time origin are still read from the live
      // page above.
      await page.close();
    }
  } finally {
    // Runs after a failed or timed-out run too. The session is started outside the `try`, so there
    // is always one to close here.
    await session.close();
  }
}

// Nothing catches a failure here: it surfaces as an unhandled rejection, which Node by default
// prints before exiting with an error code.
void main();
