// Where the main thread's time goes between two moments of a page: a Chromium trace taken over CDP,
// cut to the window, as self time by kind of work and JavaScript self time by script file.

/** What tracing needs of a page's protocol session: Playwright's or one of `rawChromium`. */
interface TracedSession {
  send(method: 'Tracing.start' | 'Tracing.end', params?: object): Promise<unknown>;
  on(event: 'Tracing.dataCollected', listener: (params: { value: object[] }) => void): unknown;
  once(event: 'Tracing.tracingComplete', listener: () => void): unknown;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    data?: {
      cpuProfile?: {
        nodes?: { id: number; callFrame: { url: string; functionName: string } }[];
        samples?: number[];
      };
      timeDeltas?: number[];
      startTime?: number;
      timerId?: number;
      timeout?: number;
    };
  };
  id?: string;
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
  'v8.execute',
];

/** Starts tracing the page; `stop` ends it and returns the events. */
export async function startTrace(cdp: TracedSession): Promise<{ stop: () => Promise<TraceEvent[]> }> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: CATEGORIES },
  });
  return {
    stop: async () => {
      const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
      await cdp.send('Tracing.end');
      await complete;
      return events;
    },
  };
}

/** Marks the page's clock in the trace; `breakdown` reads page times against it. */
export function markClock(page: { evaluate<T>(expression: string): Promise<T> }): Promise<number> {
  return page.evaluate<number>("performance.mark('bench-clock').startTime");
}

/** The page's clock for trace times: `markedAt` is what `markClock` gave. */
function pageClock(events: TraceEvent[], markedAt: number) {
  const mark = events.find((e) => e.name === 'bench-clock');
  if (!mark) throw new Error('the clock mark is not in the trace');
  return { mark, toPage: (ts: number) => markedAt + (ts - mark.ts) / 1000 };
}

/** The page's timers in the trace (page milliseconds): when each was set, for how long, when it fired. */
export function timers(events: TraceEvent[], markedAt: number) {
  const { mark, toPage } = pageClock(events, markedAt);
  const fired = new Map<number, number>();
  for (const e of events) {
    const id = e.args?.data?.timerId;
    if (e.name === 'TimerFire' && e.pid === mark.pid && id !== undefined && !fired.has(id))
      fired.set(id, toPage(e.ts));
  }
  return events
    .filter((e) => e.name === 'TimerInstall' && e.pid === mark.pid && e.args?.data?.timerId !== undefined)
    .map((e) => ({
      setAt: toPage(e.ts),
      delay: e.args!.data!.timeout ?? 0,
      firedAt: fired.get(e.args!.data!.timerId!),
    }));
}

/** An event's name, with the script and function where it ran one. */
function label(event: TraceEvent): string {
  const data = event.args?.data as { url?: string; functionName?: string; type?: string } | undefined;
  if (event.name === 'EventDispatch' && data?.type) return `${event.name} ${data.type}`;
  if (!data?.url) return event.name;
  return `${event.name} ${shortUrl(data.url)}${data.functionName ? ` ${data.functionName}` : ''}`;
}

const shortUrl = (url: string) =>
  url ? (url.split('/').pop() ?? url).replace(/-[\w-]{8}\.js$/, '.js') : '(native)';

/**
 * The main thread's work from `from` to `to` (page milliseconds; `markedAt` is what `markClock` gave): busy and idle time, self time by
 * trace event, and sampled JavaScript by script file. Returns printable lines.
 */
export function breakdown(events: TraceEvent[], markedAt: number, from: number, to: number) {
  const { mark } = pageClock(events, markedAt);
  const start = mark.ts + (from - markedAt) * 1000;
  const end = mark.ts + (to - markedAt) * 1000;
  const main = events.filter((e) => e.pid === mark.pid && e.tid === mark.tid);

  // Self time of complete events, nested by time on the one thread.
  const complete = main
    .filter((e) => e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const selfTime = new Map<string, number>();
  const stack: { end: number; name: string }[] = [];
  /** The tasks that ran in the window, each with its own self times. */
  const tasks: { at: number; duration: number; selfTime: Map<string, number> }[] = [];
  let busy = 0;
  let cursor = start;
  const clip = (a: number, b: number) => Math.max(0, Math.min(b, end) - Math.max(a, start));
  const add = (name: string, a: number, b: number) => {
    const time = clip(a, b);
    selfTime.set(name, (selfTime.get(name) ?? 0) + time);
    const task = tasks.at(-1);
    if (task) task.selfTime.set(name, (task.selfTime.get(name) ?? 0) + time);
  };
  for (const raw of complete) {
    const event = { ...raw, name: label(raw) };
    const eventEnd = event.ts + event.dur!;
    while (stack.length > 0 && stack.at(-1)!.end <= event.ts) {
      const done = stack.pop()!;
      add(done.name, cursor, done.end);
      cursor = done.end;
    }
    if (stack.length === 0) {
      busy += clip(event.ts, eventEnd);
      if (clip(event.ts, eventEnd) > 0)
        tasks.push({ at: event.ts - start, duration: clip(event.ts, eventEnd), selfTime: new Map() });
    } else {
      add(stack.at(-1)!.name, cursor, event.ts);
    }
    cursor = event.ts;
    stack.push({ end: eventEnd, name: event.name });
  }
  while (stack.length > 0) {
    const done = stack.pop()!;
    add(done.name, cursor, done.end);
    cursor = done.end;
  }

  // JavaScript samples of the thread's CPU profile, by the script of the function on top.
  const frames = new Map<number, { script: string; name: string }>();
  const byScript = new Map<string, number>();
  const byFunction = new Map<string, number>();
  const profiles = events.filter((e) => e.name === 'Profile' && e.pid === mark.pid);
  const profile = profiles.find((e) => e.tid === mark.tid) ?? profiles[0];
  let sampleTime = profile?.args?.data?.startTime ?? 0;
  for (const chunk of events.filter(
    (e) => e.name === 'ProfileChunk' && e.pid === mark.pid && e.id === profile?.id,
  )) {
    const data = chunk.args?.data;
    for (const node of data?.cpuProfile?.nodes ?? []) {
      const { url, functionName } = node.callFrame;
      frames.set(node.id, {
        script: url ? shortUrl(url) : `(${functionName})`,
        name: functionName || '(anonymous)',
      });
    }
    const samples = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    samples.forEach((node, i) => {
      const delta = Math.max(0, deltas[i] ?? 0);
      sampleTime += delta;
      if (sampleTime < start || sampleTime > end) return;
      const frame = frames.get(node);
      if (!frame || frame.script === '(idle)' || frame.script === '(program)') return;
      byScript.set(frame.script, (byScript.get(frame.script) ?? 0) + delta);
      const where = `${frame.name} (${frame.script})`;
      byFunction.set(where, (byFunction.get(where) ?? 0) + delta);
    });
  }

  const ms = (us: number) => `${(us / 1000).toFixed(1)} ms`;
  const top = (map: Map<string, number>, count: number) =>
    [...map.entries()]
      .filter(([, time]) => time >= 500)
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([name, time]) => `${name} ${ms(time)}`)
      .join(', ');
  return [
    `main thread over ${ms(end - start)}: busy ${ms(busy)}, idle ${ms(end - start - busy)}`,
    `  self time by trace event: ${top(selfTime, 12)}`,
    `  JavaScript samples by script: ${top(byScript, 8) || 'none'}`,
    `  JavaScript samples by function: ${top(byFunction, 10) || 'none'}`,
    `  tasks of 4 ms or more (start in the window, length: what they spent most on):`,
    ...tasks
      .filter((task) => task.duration >= 4000)
      .map((task) => `    at ${ms(task.at)}, ${ms(task.duration)}: ${top(task.selfTime, 4)}`),
  ];
}
