// A tree shown as a flat list that opens one level per tap: the people
// pickers over the staff tree (`staffTreeNode`, indented 40 px per `fclass`),
// the handler lists of the workflow, the organisation tree (`kfOrgNode`, 15 px
// per `orglevel`). A tap on a closed node inserts its children right below
// it; a tap on an open node removes every row shown below it that lies deeper
// — grandchildren that were open too — so the list never keeps rows whose
// parent is gone. Reopening shows the children again, one level, closed.

export interface TreeShape<N> {
  /** The node's children; none (or empty) for a leaf. */
  children(node: N): readonly N[] | undefined;
  /** The node's level from 1; the depth in the tree when not given. */
  level?(node: N, depth: number): number;
  /** Pixels of indent per level below the first. */
  indentPx?: number;
  /** The node's identity, for the multi-select set; the node itself when not given. */
  id?(node: N): unknown;
}

export interface TreeRow<N> {
  node: N;
  /** Depth in the tree from 1 (the roots). */
  depth: number;
  /** Left indent in pixels. */
  indent: number;
  hasChildren: boolean;
  open: boolean;
  /** Multi select: the node is in the chosen set. */
  chosen: boolean;
}

export type TreeTap<N> = { kind: 'opened' | 'closed' } | { kind: 'chosen'; node: N } | { kind: 'toggled'; node: N; chosen: boolean } | { kind: 'none' };

export interface TreePicker<N> {
  /** The rows shown; best a member of the page's reactive data (pass it in). */
  readonly rows: TreeRow<N>[];
  /** Shows these roots, all closed; the chosen set is kept. */
  show(roots: readonly N[]): void;
  /** A tap on a row: a node with children opens or closes, a leaf is chosen (single) or toggled (multi). */
  tap(index: number): TreeTap<N>;
  /** Chooses the row's node whatever it holds (a department of the organisation tree). */
  choose(index: number): TreeTap<N>;
  /** Multi select: the chosen nodes, in the order they were chosen. */
  chosen(): N[];
  isChosen(node: N): boolean;
  clearChosen(): void;
}

interface TreeNodeLike<N> {
  id?: unknown;
  children?: readonly N[] | null;
}

const levelBy = (v: unknown, depth: number) => (Number.isFinite(Number(v)) && Number(v) >= 1 ? Number(v) : depth);

/** The staff tree and the workflow handler lists (`staffTreeNode`): 40 px per `fclass`. */
export function staffTree<N extends TreeNodeLike<N> & { fclass?: unknown }>(): TreeShape<N> {
  return { children: (n) => n.children ?? undefined, level: (n, depth) => levelBy(n.fclass, depth), indentPx: 40, id: (n) => n.id };
}

/** The organisation tree (`kfOrgNode`): 15 px per `orglevel`. */
export function orgTree<N extends TreeNodeLike<N> & { orglevel?: unknown }>(): TreeShape<N> {
  return { children: (n) => n.children ?? undefined, level: (n, depth) => levelBy(n.orglevel, depth), indentPx: 15, id: (n) => n.id };
}

export function createTreePicker<N>(shape: TreeShape<N>, options: { multi?: boolean; rows?: TreeRow<N>[] } = {}): TreePicker<N> {
  const rows: TreeRow<N>[] = options.rows ?? [];
  const px = shape.indentPx ?? 40;
  const idOf = shape.id ?? ((n: N) => n);
  const picked = new Map<unknown, N>();

  const kids = (n: N) => shape.children(n) ?? [];
  const rowOf = (node: N, depth: number): TreeRow<N> => ({
    node,
    depth,
    indent: px * Math.max(0, (shape.level?.(node, depth) ?? depth) - 1),
    hasChildren: kids(node).length > 0,
    open: false,
    chosen: picked.has(idOf(node)),
  });

  function select(node: N): TreeTap<N> {
    if (!options.multi) return { kind: 'chosen', node };
    const id = idOf(node);
    const chosen = !picked.has(id);
    if (chosen) picked.set(id, node);
    else picked.delete(id);
    for (const r of rows) if (idOf(r.node) === id) r.chosen = chosen;
    return { kind: 'toggled', node, chosen };
  }

  return {
    rows,
    show(roots) {
      rows.splice(0, rows.length, ...roots.map((n) => rowOf(n, 1)));
    },
    tap(index) {
      const row = rows[index];
      if (!row) return { kind: 'none' };
      if (!row.hasChildren) return select(row.node);
      if (row.open) {
        let end = index + 1;
        while (end < rows.length && rows[end]!.depth > row.depth) end++;
        rows.splice(index + 1, end - index - 1);
        row.open = false;
        return { kind: 'closed' };
      }
      rows.splice(index + 1, 0, ...kids(row.node).map((n) => rowOf(n, row.depth + 1)));
      row.open = true;
      return { kind: 'opened' };
    },
    choose(index) {
      const row = rows[index];
      return row ? select(row.node) : { kind: 'none' };
    },
    chosen: () => [...picked.values()],
    isChosen: (node) => picked.has(idOf(node)),
    clearChosen() {
      picked.clear();
      for (const r of rows) r.chosen = false;
    },
  };
}
