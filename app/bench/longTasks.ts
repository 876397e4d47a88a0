// `npx tsx bench/longTasks.ts <trace.json>`: the long tasks of a screen step's trace, saved by the
// screens bench (`SCREENS_TRACE`), on the page's main thread, each with what ran in it: the script
// calls, style and layout, paint and the events. Blocking time counts what each task takes beyond
// 50 ms, as Lighthouse counts it.

import { readFileSync } from 'node:fs';

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: {
    name?: string;
    data?: { type?: string; functionName?: string; url?: string; lineNumber?: number };
  };
}

type Timed = TraceEvent & { dur: number };

const LONG_MS = 50;
/** What a task's time is summed by: the browser's own work and the script it ran. */
const summed = new Set([
  'FunctionCall',
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'RunMicrotasks',
  'EvaluateScript',
  'v8.compileModule',
  'v8.evaluateModule',
  'ParseHTML',
  'ParseAuthorStyleSheet',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'HitTest',
  'MajorGC',
  'MinorGC',
]);

const file = process.argv[2];
if (!file) throw new Error('usage: npx tsx bench/longTasks.ts <trace.json>');
const parsed = JSON.parse(readFileSync(file, 'utf8')) as { traceEvents?: TraceEvent[] } | TraceEvent[];
const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);

// The page's main thread: of the renderer main threads, the one that ran longest.
const timed = events.filter((event): event is Timed => event.ph === 'X' && event.dur !== undefined);
const threadKey = (event: TraceEvent) => `${event.pid}:${event.tid}`;
const busy = new Map<string, number>();
for (const event of timed)
  if (event.name === 'RunTask') busy.set(threadKey(event), (busy.get(threadKey(event)) ?? 0) + event.dur);
const mains = events
  .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
  .map(threadKey)
  .sort((a, b) => (busy.get(b) ?? 0) - (busy.get(a) ?? 0));
const main = mains[0];
if (!main) throw new Error(`${file}: no renderer main thread`);

const onMain = timed.filter((event) => threadKey(event) === main).sort((a, b) => a.ts - b.ts);
const start = onMain[0]?.ts ?? 0;
const ms = (us: number) => (us / 1000).toFixed(1);
const long = onMain.filter((event) => event.name === 'RunTask' && event.dur / 1000 > LONG_MS);
const blocking = long.reduce((sum, task) => sum + task.dur / 1000 - LONG_MS, 0);
console.log(`${long.length} long tasks, blocking time ${blocking.toFixed(0)} ms`);

for (const task of long) {
  const inside = onMain.filter(
    (event) => event !== task && event.ts >= task.ts && event.ts + event.dur <= task.ts + task.dur,
  );
  const sums = new Map<string, number>();
  for (const event of inside)
    if (summed.has(event.name)) sums.set(event.name, (sums.get(event.name) ?? 0) + event.dur);
  console.log(`\nat ${ms(task.ts - start)} ms, ${ms(task.dur)} ms:`);
  console.log(
    '  ' +
      [...sums]
        .sort((a, b) => b[1] - a[1])
        .map(([name, us]) => `${name} ${ms(us)}`)
        .join(', '),
  );
  const calls = inside
    .filter((event) => event.name === 'FunctionCall' && event.dur > 5000)
    .map((event) => {
      const data = event.args?.data;
      const where = `${data?.url?.split('/').pop() ?? '?'}:${data?.lineNumber ?? '?'}`;
      return `${data?.functionName || '(anonymous)'} ${where} ${ms(event.dur)}`;
    });
  if (calls.length > 0) console.log(`  calls: ${calls.join(', ')}`);
  const dispatched = inside.filter((event) => event.name === 'EventDispatch').map((e) => e.args?.data?.type);
  if (dispatched.length > 0) console.log(`  events: ${[...new Set(dispatched)].join(', ')}`);
}
