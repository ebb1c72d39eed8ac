/** Reading Chromium traces for the benches: a thread's tasks and what a span of it spent its time on. */

export type TraceEvent = {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { data?: { message?: string; url?: string } };
};

/** The trace's name for one task of a thread's loop (older builds call it RunTask). */
const TASK_NAMES = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

/** The tasks of one thread as spans in microseconds, whether traced whole or as begin and end. */
export function threadTasks(events: TraceEvent[], pid: number, tid: number): { ts: number; dur: number }[] {
  const tasks: { ts: number; dur: number }[] = [];
  const open: number[] = [];
  for (const e of events) {
    if (!TASK_NAMES.has(e.name) || e.pid !== pid || e.tid !== tid) continue;
    if (e.ph === 'X') tasks.push({ ts: e.ts, dur: e.dur ?? 0 });
    else if (e.ph === 'B') open.push(e.ts);
    else if (e.ph === 'E' && open.length > 0) {
      const begun = open.pop()!;
      tasks.push({ ts: begun, dur: e.ts - begun });
    }
  }
  return tasks;
}

/**
 * What a span of a thread (a task, or the time up to a mark) spent its time on: the
 * outermost events inside it on that thread, summed by name (a script's by the file it ran
 * from), in ms, the `count` largest; "other" is the rest (in a span wider than a task, the
 * thread's idle time with it).
 */
export function partsOf(
  events: TraceEvent[],
  thread: { pid: number; tid: number },
  task: { ts: number; dur: number },
  count: number,
): string {
  const inside = events
    .filter(
      (e) =>
        e.ph === 'X' &&
        e.pid === thread.pid &&
        e.tid === thread.tid &&
        !TASK_NAMES.has(e.name) &&
        e.ts >= task.ts &&
        e.ts + (e.dur ?? 0) <= task.ts + task.dur,
    )
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const sums = new Map<string, number>();
  let coveredTo = 0;
  for (const e of inside) {
    if (e.ts < coveredTo) continue;
    coveredTo = e.ts + (e.dur ?? 0);
    const file = e.args?.data?.url?.split('/').pop();
    const name = file ? `${e.name} ${file}` : e.name;
    sums.set(name, (sums.get(name) ?? 0) + (e.dur ?? 0));
  }
  const named = [...sums.values()].reduce((a, b) => a + b, 0);
  sums.set('other', task.dur - named);
  return [...sums]
    .sort((a, b) => b[1] - a[1])
    .filter(([, us]) => us >= 1000)
    .slice(0, count)
    .map(([name, us]) => `${name} ${(us / 1000).toFixed(0)}`)
    .join(', ');
}
