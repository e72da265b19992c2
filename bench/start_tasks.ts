// Prints the page's main-thread tasks in a signed-in cold start, from the entry's first run to the
// app root's commit, in Chromium with 4x CPU throttling on the DevTools pipe (no test driver in the
// page, cdp_pipe.ts): each task's start, length and what it ran, then counts the load does not
// change: the tasks, those that ran script, those that compiled or ran a module, the style and
// layout passes script forced, what the task committing the root holds besides (requests sent,
// the orientation lock asked), and the React commits before the first card shows; beside them the
// entry's own evaluation and the bare React page's times.
// Run after "npx vite build": npx tsx bench/start_tasks.ts [runs]
// ZELVORI_DIST_DIR=<another build's dist> serves that build instead; ZELVORI_BENCH_COMPARE=<a
// build's dist> loads that build too, from a back end of its own, alternated run by run with the
// first, and prints the pairs' differences; ZELVORI_BENCH_TASKS=0 leaves out the task lists;
// ZELVORI_BENCH_PROFILE=1 samples the app's page and prints the functions that ran from the entry
// to the app root's commit (a build made with "--minify false" names them).
import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import { serveBareReactPage } from './bare_react_page';
import type { CdpBrowser } from './cdp_pipe';
import { mainThreadEvents, type TraceEvent } from './frame_trace';
import { launchPipePhone, openPhonePage, sleep, type PipePhone } from './pipe_phone';
import { startRadarBench, type RadarBenchSession } from './radar_session';

const runs = Number(process.argv[2] ?? 3);
const listTasks = process.env.ZELVORI_BENCH_TASKS !== '0';
const profiled = process.env.ZELVORI_BENCH_PROFILE === '1';

const ROOT_MARK = 'zv:app-root-committed';
const LOCK_MARK = 'zv:orientation-lock';

declare global {
  interface Window {
    __commits?: number;
    __commitsBeforeCard?: number;
  }
}

/**
 * Marks the app root's arrival in the document on the browser's timeline, and counts React's
 * commits (through the hook React offers its dev tools) until the first card shows. Plain script
 * text, so this file's compiler leaves it be.
 */
const RECORDER = `(() => {
  window.__commits = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true, isDisabled: false, renderers: new Map(), inject: () => 1, checkDCE: () => undefined,
    onCommitFiberUnmount: () => undefined, onPostCommitFiberRoot: () => undefined,
    onCommitFiberRoot: () => { window.__commits++; },
  };
  const observer = new MutationObserver(() => {
    if (document.querySelector('[data-testid="app-root"]') === null) return;
    performance.mark(${JSON.stringify(ROOT_MARK)});
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
  // When the page asks for the screen's orientation lock, a round trip to the browser.
  const orientation = screen.orientation;
  const lock = orientation && orientation.lock;
  if (lock) orientation.lock = function (...args) {
    performance.mark(${JSON.stringify(LOCK_MARK)});
    return lock.apply(this, args);
  };
  const seenOpacity = (element) => {
    let opacity = 1;
    for (let box = element; box !== null; box = box.parentElement) opacity *= Number(getComputedStyle(box).opacity);
    return opacity;
  };
  const check = () => {
    const card = document.querySelector('[data-event-id]');
    if (card !== null && card.checkVisibility({ visibilityProperty: true }) && seenOpacity(card) >= 1 / 255) window.__commitsBeforeCard = window.__commits;
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/** The page's loads that began before the app root, as start → end and size. */
const RESOURCES = `performance.getEntriesByType('navigation').concat(performance.getEntriesByType('resource'))
  .filter((entry) => entry.startTime < (performance.getEntriesByName(${JSON.stringify(ROOT_MARK)})[0]?.startTime ?? Infinity))
  .map((entry) => entry.startTime.toFixed(0).padStart(5) + ' → ' + entry.responseEnd.toFixed(0).padStart(5) + ' ' + (entry.encodedBodySize / 1024).toFixed(1).padStart(6) + ' kB  ' + entry.name.replace(/^.*\\/\\/[^/]+/, ''))`;

const SCRIPT_EVENTS = new Set(['v8.evaluateModule', 'EvaluateScript', 'FunctionCall', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'RunMicrotasks', 'v8.run', 'FireIdleCallback']);
const MODULE_EVENTS = new Set(['v8.compileModule', 'v8.evaluateModule']);
const STYLE_AND_LAYOUT = new Set(['UpdateLayoutTree', 'Layout']);

/** The style and layout passes script asked for (read a style or a box) in a task: those inside its script. */
function forcedPasses(task: Task): TraceEvent[] {
  const script = task.inside.filter((event) => SCRIPT_EVENTS.has(event.name) && event.ph === 'X');
  return task.inside.filter((event) => STYLE_AND_LAYOUT.has(event.name) && script.some((run) => run.ts <= event.ts && event.ts < run.ts + (run.dur ?? 0)));
}

interface Task {
  readonly start: number;
  readonly ms: number;
  /** The thread's own time in the task, without the time it waited for a processor or the throttle. */
  readonly cpuMs: number;
  readonly inside: TraceEvent[];
}

const fileOf = (event: TraceEvent): string => {
  const data = (event.args?.data ?? event.args) as Record<string, unknown> | undefined;
  const url = typeof data?.url === 'string' ? data.url : typeof data?.fileName === 'string' ? data.fileName : '';
  return url.replace(/^.*\//, '');
};

/** What a task ran, its longest pieces first. */
function describe(task: Task): string {
  const pieces = task.inside
    .filter((event) => event.ph === 'X' && event.name !== 'ThreadControllerImpl::RunTask' && event.name !== 'BlinkScheduler_PerformMicrotaskCheckpoint' && (event.dur ?? 0) >= 300)
    .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
    .slice(0, 5)
    .map((event) => {
      const data = event.args?.data as Record<string, unknown> | undefined;
      const detail = fileOf(event) || (typeof data?.type === 'string' ? data.type : '') || (typeof data?.functionName === 'string' ? data.functionName : '');
      return `${event.name}${detail ? ` ${detail}` : ''} ${((event.dur ?? 0) / 1000).toFixed(1)}`;
    });
  const requests = task.inside.filter((event) => event.name === 'ResourceSendRequest').map((event) => `requests ${fileOf(event)}`);
  return [...pieces, ...requests].join(' | ');
}

/** The top-level tasks of the main thread, each with the events it holds. */
function tasksOf(onMain: readonly TraceEvent[]): Task[] {
  // Complete events and instant ones (a request sent, a timer set).
  const events = onMain.filter((event) => (event.ph === 'X' && event.dur !== undefined) || event.ph === 'I').sort((a, b) => a.ts - b.ts);
  const tasks: Task[] = [];
  let reach = -Infinity;
  for (const event of events) {
    const last = tasks[tasks.length - 1];
    if (event.ph === 'I') {
      if (event.ts < reach && last !== undefined) last.inside.push(event);
    } else if (event.name === 'ThreadControllerImpl::RunTask' && event.ts >= reach) {
      tasks.push({ start: event.ts, ms: event.dur! / 1000, cpuMs: (event.tdur ?? 0) / 1000, inside: [] });
      reach = event.ts + event.dur!;
    } else if (event.name === 'BlinkScheduler_PerformMicrotaskCheckpoint' && event.ts >= reach && last !== undefined) {
      // The microtasks a task leaves run after it, outside its own event: they are still its work.
      reach = event.ts + event.dur!;
      tasks[tasks.length - 1] = { ...last, ms: (reach - last.start) / 1000, cpuMs: last.cpuMs + (event.tdur ?? 0) / 1000 };
    } else if (event.ts < reach && last !== undefined) last.inside.push(event);
  }
  return tasks;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** What one traced load showed. */
interface Load {
  readonly onMain: TraceEvent[];
  /** The navigation's start, the app root's arrival in the document, on the trace's clock. */
  readonly navigation: number;
  readonly root: number;
  /** When the page asked for the orientation lock, if it did before the trace ended. */
  readonly lock: number | null;
  readonly resources: string[];
  readonly commits: number | undefined;
  readonly profile: Profile | null;
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples?: number[];
  timeDeltas?: number[];
}

/**
 * The sampled time of the functions that ran between `from` and `until` (the trace's clock, which
 * the profile's shares): their own, and with what they called, the longest first.
 */
const sampledSelf = new Map<string, number>();
const sampledTotal = new Map<string, number>();

function addProfile(profile: Profile, from: number, until: number): void {
  const self = sampledSelf;
  const total = sampledTotal;
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const parents = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parents.set(child, node.id);
  const keyOf = (node: ProfileNode) => `${node.callFrame.functionName || '(anonymous)'} ${node.callFrame.url.replace(/^.*\//, '')}:${node.callFrame.lineNumber + 1}`;
  let at = profile.startTime;
  const samples = profile.samples ?? [];
  for (let i = 0; i < samples.length; i++) {
    at += profile.timeDeltas?.[i] ?? 0;
    if (at < from || at > until) continue;
    const ms = (profile.timeDeltas?.[i + 1] ?? 0) / 1000;
    const node = nodes.get(samples[i]!)!;
    if (node.callFrame.functionName === '(idle)') continue;
    self.set(keyOf(node), (self.get(keyOf(node)) ?? 0) + ms);
    const seen = new Set<string>();
    for (let id: number | undefined = node.id; id !== undefined; id = parents.get(id)) {
      const key = keyOf(nodes.get(id)!);
      if (!seen.has(key)) total.set(key, (total.get(key) ?? 0) + ms);
      seen.add(key);
    }
  }
}

/** The sampled times of every run, a run's mean. */
function printProfile(): void {
  const top = (map: Map<string, number>, count: number) => [...map].sort((a, b) => b[1] - a[1]).slice(0, count).map(([key, ms]) => `  ${(ms / runs).toFixed(1).padStart(6)} ms  ${key}`).join('\n');
  console.log(`sampled from the entry to the app root, a run's mean; own time:\n${top(sampledSelf, 30)}\nwith what they called:\n${top(sampledTotal, 70)}`);
}

/** Loads `url` in a new page of `browserContextId`, traced, until the root (and, with `card`, the first card) has shown. */
async function tracedLoad(browser: CdpBrowser, browserContextId: string, setUp: (sessionId: string) => Promise<unknown>, url: string, card: boolean): Promise<Load> {
  const { targetId, sessionId } = await openPhonePage(browser, browserContextId, setUp);
  await browser.send('Page.addScriptToEvaluateOnNewDocument', { source: RECORDER }, sessionId);
  const events: TraceEvent[] = [];
  const complete = new Promise<void>((resolve) => {
    tracing = { collect: (value) => void events.push(...value), complete: resolve };
  });
  if (profiled) {
    await browser.send('Profiler.enable', {}, sessionId);
    await browser.send('Profiler.setSamplingInterval', { interval: 100 }, sessionId);
    await browser.send('Profiler.start', {}, sessionId);
  }
  await browser.send('Tracing.start', { categories: 'toplevel,devtools.timeline,v8.execute,blink.user_timing,loading', transferMode: 'ReportEvents' }, sessionId);
  await browser.send('Page.navigate', { url }, sessionId);
  // Reading the page while it loads would put the protocol's work on its thread: wait past the load first.
  await sleep(card ? 4_000 : 1_000);
  const evaluate = async <T>(expression: string) => (await browser.send<{ result: { value?: T } }>('Runtime.evaluate', { expression, returnByValue: true }, sessionId)).result.value;
  let commits: number | undefined;
  for (let tries = 0; card && commits === undefined; tries++) {
    commits = await evaluate<number>('window.__commitsBeforeCard');
    if (commits === undefined && tries > 60) throw new Error('No card showed');
    if (commits === undefined) await sleep(500);
  }
  const resources = (await evaluate<string[]>(RESOURCES)) ?? [];
  const profile = profiled ? (await browser.send<{ profile: Profile }>('Profiler.stop', {}, sessionId)).profile : null;
  await browser.send('Tracing.end', {}, sessionId);
  await complete;
  await browser.send('Target.closeTarget', { targetId });
  const mark = events.find((event) => event.name === ROOT_MARK);
  if (mark === undefined) throw new Error(`${url}: the root was not marked`);
  const onMain = mainThreadEvents(events.filter((event) => event.pid === mark.pid)).filter((event) => event.tid === mark.tid);
  const navigation = onMain.filter((event) => event.name === 'navigationStart' && event.ts <= mark.ts).at(-1)?.ts ?? onMain[0]!.ts;
  const lock = events.find((event) => event.name === LOCK_MARK && event.ts >= navigation)?.ts ?? null;
  return { onMain, navigation, root: mark.ts, lock, resources, commits, profile };
}

let tracing: { collect: (value: TraceEvent[]) => void; complete: () => void } | null = null;

/** The first module the page ran: its entry. */
function entryOf(load: Load): TraceEvent {
  const entry = load.onMain.filter((event) => event.name === 'v8.evaluateModule' && event.ts >= load.navigation && event.ts <= load.root).sort((a, b) => a.ts - b.ts)[0];
  if (entry === undefined) throw new Error('No module ran before the root');
  return entry;
}

/** The figures of one build's runs. */
class Figures {
  readonly forced: number[] = [];
  readonly forcedMs: number[] = [];
  readonly cpuMs: number[] = [];
  readonly entryTaskCpuMs: number[] = [];
  readonly longestCpuMs: number[] = [];
  readonly tasks: number[] = [];
  readonly scriptTasks: number[] = [];
  readonly moduleTasks: number[] = [];
  readonly entryMs: number[] = [];
  readonly entryAt: number[] = [];
  readonly rootMs: number[] = [];
  /** The app root after the bare root of the bare page loaded right after it. */
  readonly rootOverBare: number[] = [];
  readonly commits: number[] = [];
  readonly rootTaskMs: number[] = [];
  readonly rootTaskForced: number[] = [];
  readonly rootTaskRequests: number[] = [];
  readonly rootTaskLocks: number[] = [];
  readonly bareEntryAt: number[] = [];
  readonly bareRoot: number[] = [];

  constructor(readonly label: string) {}

  add(load: Load, bareLoad: Load, run: number): void {
    const ms = (ts: number) => (ts - load.navigation) / 1000;
    const entry = entryOf(load);
    const all = tasksOf(load.onMain);
    const tasks = all.filter((task) => task.start + task.ms * 1000 >= entry.ts && task.start <= load.root);
    const ranScript = (task: Task) => task.inside.some((event) => SCRIPT_EVENTS.has(event.name));
    const ranModule = (task: Task) => task.inside.some((event) => MODULE_EVENTS.has(event.name));
    const bareEntry = entryOf(bareLoad);
    const bareMs = (ts: number) => (ts - bareLoad.navigation) / 1000;
    console.log(`--- ${this.label}, run ${run}: the entry ran at ${ms(entry.ts).toFixed(0)} ms for ${(entry.dur! / 1000).toFixed(1)} ms, the app root was in the document at ${ms(load.root).toFixed(0)} ms; the bare page's bundle ran at ${bareMs(bareEntry.ts).toFixed(0)} ms for ${(bareEntry.dur! / 1000).toFixed(1)} ms, its root at ${bareMs(bareLoad.root).toFixed(0)} ms`);
    if (listTasks) {
      console.log(`loads:\n  ${load.resources.join('\n  ')}`);
      // Tasks of under half a millisecond (the loader's and the scheduler's hops) are counted, not listed.
      const listed = all.filter((task) => task.start >= load.navigation && task.start <= load.root && task.ms >= 0.5);
      for (const task of listed) console.log(`  ${ms(task.start).toFixed(0).padStart(5)} ${task.ms.toFixed(1).padStart(6)} ms  ${describe(task)}${task.start < entry.ts ? ' (before the entry)' : ''}`);
      console.log(`the bare page's loads:\n  ${bareLoad.resources.join('\n  ')}`);
      for (const task of tasksOf(bareLoad.onMain).filter((task) => task.start >= bareLoad.navigation && task.start <= bareLoad.root && task.ms >= 0.5)) console.log(`  ${bareMs(task.start).toFixed(0).padStart(5)} ${task.ms.toFixed(1).padStart(6)} ms  ${describe(task)}`);
    }
    if (load.profile !== null) addProfile(load.profile, entry.ts, load.root);
    const forced = tasks.flatMap(forcedPasses);
    this.forced.push(forced.length);
    this.forcedMs.push(forced.reduce((sum, event) => sum + (event.dur ?? 0) / 1000, 0));
    this.cpuMs.push(tasks.reduce((sum, task) => sum + task.cpuMs, 0));
    this.entryTaskCpuMs.push(tasks[0]!.cpuMs);
    this.longestCpuMs.push(Math.max(...tasks.map((task) => task.cpuMs)));
    this.tasks.push(tasks.length);
    this.scriptTasks.push(tasks.filter(ranScript).length);
    this.moduleTasks.push(tasks.filter(ranModule).length);
    this.entryMs.push(entry.dur! / 1000);
    this.entryAt.push(ms(entry.ts));
    this.rootMs.push(ms(load.root));
    this.rootOverBare.push(ms(load.root) - bareMs(bareLoad.root));
    this.commits.push(load.commits!);
    // The task that commits the app root (its microtasks mark it): what it holds delays the root.
    const rootTask = tasks.find((task) => task.start <= load.root && load.root <= task.start + task.ms * 1000);
    this.rootTaskMs.push(rootTask?.ms ?? 0);
    this.rootTaskForced.push(rootTask === undefined ? 0 : forcedPasses(rootTask).length);
    this.rootTaskLocks.push(rootTask !== undefined && load.lock !== null && rootTask.start <= load.lock && load.lock <= rootTask.start + rootTask.ms * 1000 ? 1 : 0);
    this.rootTaskRequests.push(rootTask?.inside.filter((event) => event.name === 'ResourceSendRequest').length ?? 0);
    this.bareEntryAt.push(bareMs(bareEntry.ts));
    this.bareRoot.push(bareMs(bareLoad.root));
  }

  print(): void {
    const runsOf = (values: number[], digits = 0) => `${median(values).toFixed(digits)} (runs: ${values.map((value) => value.toFixed(digits)).join(', ')})`;
    console.log(`\n${this.label}`);
    console.log(`from the entry's first run to the app root's commit: main-thread tasks ${runsOf(this.tasks)}, of which ran script ${runsOf(this.scriptTasks)}, compiled or ran a module ${runsOf(this.moduleTasks)}`);
    console.log(`style and layout passes forced by script ${runsOf(this.forced)}, ${runsOf(this.forcedMs, 1)} ms`);
    console.log(`the task committing the app root ${runsOf(this.rootTaskMs, 1)} ms, with forced style and layout passes ${runsOf(this.rootTaskForced)} requests sent ${runsOf(this.rootTaskRequests)}, orientation locks asked ${runsOf(this.rootTaskLocks)}`);
    // Thread time leaves out the time the thread waited for a processor, not the throttle's own.
    console.log(`the main thread's own time from the entry to the app root ${runsOf(this.cpuMs, 1)} ms: the entry's task ${runsOf(this.entryTaskCpuMs, 1)}, the longest task ${runsOf(this.longestCpuMs, 1)}`);
    console.log(`the entry ran at ${runsOf(this.entryAt)} ms, its evaluation ${runsOf(this.entryMs, 1)} ms; the app root in the document at ${runsOf(this.rootMs)} ms, after the bare root ${runsOf(this.rootOverBare)} ms`);
    console.log(`the bare page's bundle ran at ${runsOf(this.bareEntryAt)} ms, its root in the document at ${runsOf(this.bareRoot)} ms`);
    console.log(`React commits before the first card ${runsOf(this.commits)}`);
  }
}

/** A build served by a back end of its own, with a browser on the pipe signed in there. */
interface Build {
  readonly figures: Figures;
  readonly session: RadarBenchSession;
  readonly phone: PipePhone;
}

async function startBuild(label: string, distDir?: string): Promise<Build> {
  const session = await startRadarBench(distDir === undefined ? {} : { ZELVORI_DIST_DIR: distDir });
  const phone = await launchPipePhone(session);
  phone.browser.on('Tracing.dataCollected', (params) => tracing?.collect(params.value as TraceEvent[]));
  phone.browser.on('Tracing.tracingComplete', () => tracing?.complete());
  return { figures: new Figures(label), session, phone };
}

async function main(): Promise<void> {
  const compared = process.env.ZELVORI_BENCH_COMPARE;
  const [bare, ...builds] = await Promise.all([
    serveBareReactPage(),
    startBuild(compared === undefined ? 'this build' : `this build (${process.env.ZELVORI_DIST_DIR ?? 'dist'})`),
    ...(compared === undefined ? [] : [startBuild(`the compared build (${compared})`, resolve(compared))]),
  ]);
  const { browser } = builds[0]!.phone;
  const { browserContextId: bareContext } = await browser.send<{ browserContextId: string }>('Target.createBrowserContext');
  try {
    // The builds alternate run by run, each load followed by the bare page's, so that a change of the machine's load falls on all.
    for (let run = 1; run <= runs; run++) {
      for (const build of builds) {
        const load = await tracedLoad(build.phone.browser, build.phone.signedInContext, build.phone.phone, `${build.session.server.url}/`, true);
        const bareLoad = await tracedLoad(browser, bareContext, () => Promise.resolve(), bare.url, false);
        build.figures.add(load, bareLoad, run);
      }
    }
  } finally {
    for (const build of builds) {
      await build.phone.browser.close();
      await build.session.close();
    }
    bare.close();
  }
  if (profiled) printProfile();
  console.log(`\nruns: ${runs}, CPU throttling 4x, medians; machine load ${loadavg().map((load) => load.toFixed(1)).join(' ')}`);
  for (const build of builds) build.figures.print();
  const [first, second] = builds;
  if (second !== undefined) {
    const pairs = first!.figures.rootOverBare.map((over, i) => second.figures.rootOverBare[i]! - over);
    console.log(`\nthe compared build's app root after the bare root, less this build's, run by run: ${pairs.map((pair) => pair.toFixed(0)).join(', ')} (median ${median(pairs).toFixed(0)} ms)`);
  }
}

void main();
