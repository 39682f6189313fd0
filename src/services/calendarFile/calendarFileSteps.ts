/** A VTODO as its relations need it: its UID and the UIDs it names as its parent. */
export interface RelatedTodo {
  readonly uid: string;
  /** RELATED-TO values whose RELTYPE is PARENT or not given, in the file's order. */
  readonly parents: readonly string[];
}

/** Whether a RELATED-TO with this RELTYPE (undefined when not given) names a parent. */
export function namesParent(reltype: string | undefined): boolean {
  return reltype === undefined || reltype.trim().toUpperCase() === 'PARENT';
}

/**
 * For each VTODO, the index of the VTODO it is a step of, or -1 for a task of its own: a
 * parent missing in the file leaves it a task, so nothing is lost. Where parents form a loop,
 * the loop's first VTODO in the file is the task the others are steps of.
 */
export function parentsOf(todos: readonly RelatedTodo[]): Int32Array {
  const byUid = new Map<string, number>();
  todos.forEach((todo, i) => {
    if (todo.uid !== '' && !byUid.has(todo.uid)) byUid.set(todo.uid, i);
  });
  const parent = new Int32Array(todos.length).fill(-1);
  todos.forEach((todo, i) => {
    for (const uid of todo.parents) {
      const found = byUid.get(uid);
      if (found !== undefined && found !== i) {
        parent[i] = found;
        break;
      }
    }
  });
  // 0: not seen, 1: on the walk now, 2: its chain is known to end at a task.
  const state = new Uint8Array(todos.length);
  for (let i = 0; i < todos.length; i++) {
    const walk: number[] = [];
    let j = i;
    while (j !== -1 && state[j] === 0) {
      state[j] = 1;
      walk.push(j);
      j = parent[j]!;
    }
    if (j !== -1 && state[j] === 1) {
      const loop = walk.slice(walk.indexOf(j));
      parent[loop.reduce((a, b) => Math.min(a, b))] = -1;
    }
    for (const k of walk) state[k] = 2;
  }
  return parent;
}

/**
 * The steps of each task in their order, a step's own steps flattened in after it:
 * `order(i)` is a VTODO's place as the file states it, undefined where it states none (those
 * follow the placed ones, in the file's order).
 */
export function stepListsOf(
  parent: Int32Array,
  order: (index: number) => number | undefined,
): Map<number, number[]> {
  const children = new Map<number, number[]>();
  // Read for every step, sorted or not, so that a bad one is refused in any file.
  const places = new Map<number, number>();
  parent.forEach((p, i) => {
    if (p === -1) return;
    places.set(i, order(i) ?? Infinity);
    const list = children.get(p);
    if (list === undefined) children.set(p, [i]);
    else list.push(i);
  });
  const place = (i: number) => places.get(i)!;
  for (const list of children.values()) list.sort((a, b) => place(a) - place(b) || a - b);
  const lists = new Map<number, number[]>();
  parent.forEach((p, i) => {
    if (p !== -1 || !children.has(i)) return;
    const steps: number[] = [];
    // Depth first, without recursion: a file may nest deeply.
    const stack = [...children.get(i)!].reverse();
    while (stack.length > 0) {
      const next = stack.pop()!;
      steps.push(next);
      const own = children.get(next);
      if (own !== undefined) for (let k = own.length - 1; k >= 0; k--) stack.push(own[k]!);
    }
    lists.set(i, steps);
  });
  return lists;
}
