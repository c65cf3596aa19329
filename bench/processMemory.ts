import { readdirSync, readFileSync } from 'node:fs';

/** Parent of each process, from /proc (Linux). */
function parents(): Map<number, number> {
  const map = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The command name may hold spaces and brackets; the fields after its closing bracket do not.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      map.set(Number(name), Number(fields[1]));
    } catch {
      // The process ended while we looked.
    }
  }
  return map;
}

export function descendants(root: number): number[] {
  const map = parents();
  const found: number[] = [];
  const queue = [root];
  while (queue.length > 0) {
    const pid = queue.shift() as number;
    for (const [child, parent] of map) {
      if (parent === pid) {
        found.push(child);
        queue.push(child);
      }
    }
  }
  return found;
}

/**
 * How a process's memory is counted: `pss`, shared pages split among the processes that share them (so
 * it moves when another browser on the machine starts or ends), or `private`, the pages only it holds
 * (what it gives back when it ends), which no other process moves.
 */
export type MemoryMeasure = 'pss' | 'private';

function sizeOf(pid: number, measure: MemoryMeasure): number {
  try {
    const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    const kb = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(rollup)?.[1] ?? 0);
    return (measure === 'pss' ? kb('Pss') : kb('Private_Clean') + kb('Private_Dirty')) * 1024;
  } catch {
    return 0;
  }
}

export function treeMemory(root: number, measure: MemoryMeasure = 'pss'): number {
  return descendants(root).reduce((sum, pid) => sum + sizeOf(pid, measure), 0);
}

/** Samples the memory of every process below `root` until stopped; gives the highest sample. */
export function sampleMemory(
  root: number,
  everyMs = 50,
  measure: MemoryMeasure = 'pss',
): { stop: () => number } {
  let peak = treeMemory(root, measure);
  const timer = setInterval(() => {
    peak = Math.max(peak, treeMemory(root, measure));
  }, everyMs);
  return {
    stop() {
      clearInterval(timer);
      return Math.max(peak, treeMemory(root, measure));
    },
  };
}
