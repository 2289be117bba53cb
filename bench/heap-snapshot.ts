// A V8 heap snapshot taken through CDP, read the way the browser's memory tools read it: the bytes
// of the engine's compiled code, and the retained size of objects (what collecting the object
// would free: itself and everything only it keeps alive), from the snapshot's dominator tree.
import { writeFileSync } from 'node:fs';
import type { CDPSession } from '@playwright/test';

interface RawSnapshot {
  snapshot: {
    meta: { node_fields: string[]; node_types: [string[], ...unknown[]]; edge_fields: string[]; edge_types: [string[], ...unknown[]] };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

export class HeapSnapshot {
  private readonly nodeFields: number;
  private readonly edgeFields: number;
  private readonly typeAt: number;
  private readonly nameAt: number;
  private readonly sizeAt: number;
  private readonly nodeTypes: string[];
  private readonly edgeTypes: string[];
  private readonly edgeTypeAt: number;
  private readonly edgeNameAt: number;
  private readonly edgeToAt: number;
  /** Index of each node's first edge; node i's edges are firstEdge[i] to firstEdge[i + 1]. */
  private readonly firstEdge: Uint32Array;
  private dominators: { retained: Float64Array; idom: Int32Array } | null = null;

  private constructor(private readonly raw: RawSnapshot) {
    const { meta } = raw.snapshot;
    this.nodeFields = meta.node_fields.length;
    this.edgeFields = meta.edge_fields.length;
    this.typeAt = meta.node_fields.indexOf('type');
    this.nameAt = meta.node_fields.indexOf('name');
    this.sizeAt = meta.node_fields.indexOf('self_size');
    this.nodeTypes = meta.node_types[0];
    this.edgeTypes = meta.edge_types[0];
    this.edgeTypeAt = meta.edge_fields.indexOf('type');
    this.edgeNameAt = meta.edge_fields.indexOf('name_or_index');
    this.edgeToAt = meta.edge_fields.indexOf('to_node');
    const countAt = meta.node_fields.indexOf('edge_count');
    const n = this.count;
    this.firstEdge = new Uint32Array(n + 1);
    for (let i = 0; i < n; i++) this.firstEdge[i + 1] = this.firstEdge[i]! + raw.nodes[i * this.nodeFields + countAt]!;
  }

  /** Takes a snapshot of the page's heap (which collects garbage first); `keepAs` writes it to that file too. */
  static async take(cdp: CDPSession, keepAs?: string): Promise<HeapSnapshot> {
    const chunks: string[] = [];
    const onChunk = ({ chunk }: { chunk: string }): void => void chunks.push(chunk);
    cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
    try {
      await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    } finally {
      cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
    }
    const text = chunks.join('');
    if (keepAs) writeFileSync(keepAs, text);
    return new HeapSnapshot(JSON.parse(text) as RawSnapshot);
  }

  get count(): number {
    return this.raw.nodes.length / this.nodeFields;
  }

  private type(i: number): string {
    return this.nodeTypes[this.raw.nodes[i * this.nodeFields + this.typeAt]!]!;
  }

  private selfSize(i: number): number {
    return this.raw.nodes[i * this.nodeFields + this.sizeAt]!;
  }

  /**
   * Bytes of the "code" objects: the engine's bytecode, its compiled machine code and their
   * metadata. The engine compiles a function further once it has run often enough, so this part
   * grows while a session warms up, whatever the page keeps.
   */
  codeBytes(): number {
    let bytes = 0;
    for (let i = 0; i < this.count; i++) if (this.type(i) === 'code') bytes += this.selfSize(i);
    return bytes;
  }

  /**
   * The objects (JS objects) that have a property of each of these names, but for the engine's own
   * templates of object literals (kept by its code, they are no object the page made).
   */
  objectsWith(...names: string[]): number[] {
    const { edges, strings } = this.raw;
    const property = this.edgeTypes.indexOf('property');
    const found: number[] = [];
    for (let i = 0; i < this.count; i++) {
      if (this.type(i) !== 'object') continue;
      const seen = new Set<string>();
      for (let e = this.firstEdge[i]!; e < this.firstEdge[i + 1]!; e++) {
        const at = e * this.edgeFields;
        if (edges[at + this.edgeTypeAt] === property) seen.add(strings[edges[at + this.edgeNameAt]!]!);
      }
      if (names.every((name) => seen.has(name))) found.push(i);
    }
    return found.filter((i) => !this.heldByCode(i));
  }

  /** The retained size of node i, bytes. */
  retainedSize(i: number): number {
    this.dominators ??= this.dominatorTree();
    return this.dominators.retained[i]!;
  }

  /** Whether node i is kept alive only through the engine's code (such as a literal's template). */
  private heldByCode(i: number): boolean {
    this.dominators ??= this.dominatorTree();
    const dominator = this.dominators.idom[i]!;
    return dominator >= 0 && dominator !== i && this.type(dominator) === 'code';
  }

  /**
   * Every node's immediate dominator (-1 for a node reachable only through weak edges) and retained
   * size: the dominator tree from the snapshot's root (Cooper, Harvey and Kennedy's iterative
   * algorithm), weak edges left out, each node's self size added up its tree.
   */
  private dominatorTree(): { retained: Float64Array; idom: Int32Array } {
    const n = this.count;
    const { edges } = this.raw;
    const weak = this.edgeTypes.indexOf('weak');
    const toNode = (e: number): number => edges[e * this.edgeFields + this.edgeToAt]! / this.nodeFields;
    const strong = (e: number): boolean => edges[e * this.edgeFields + this.edgeTypeAt] !== weak;
    // Depth-first post-order from the root.
    const order = new Int32Array(n).fill(-1);
    const postorder: number[] = [];
    const stack: Array<[number, number]> = [[0, this.firstEdge[0]!]];
    const visited = new Uint8Array(n);
    visited[0] = 1;
    while (stack.length > 0) {
      const top = stack[stack.length - 1]!;
      const [v, e] = top;
      if (e < this.firstEdge[v + 1]!) {
        top[1] = e + 1;
        if (!strong(e)) continue;
        const w = toNode(e);
        if (!visited[w]) {
          visited[w] = 1;
          stack.push([w, this.firstEdge[w]!]);
        }
      } else {
        order[v] = postorder.length;
        postorder.push(v);
        stack.pop();
      }
    }
    // Predecessors among the reachable nodes.
    const predCount = new Uint32Array(n + 1);
    for (let v = 0; v < n; v++) {
      if (!visited[v]) continue;
      for (let e = this.firstEdge[v]!; e < this.firstEdge[v + 1]!; e++) if (strong(e)) predCount[toNode(e) + 1]!++;
    }
    for (let v = 0; v < n; v++) predCount[v + 1]! += predCount[v]!;
    const preds = new Int32Array(predCount[n]!);
    const fill = predCount.slice(0, n);
    for (let v = 0; v < n; v++) {
      if (!visited[v]) continue;
      for (let e = this.firstEdge[v]!; e < this.firstEdge[v + 1]!; e++) if (strong(e)) preds[fill[toNode(e)]!++] = v;
    }
    const idom = new Int32Array(n).fill(-1);
    idom[0] = 0;
    const intersect = (a: number, b: number): number => {
      while (a !== b) {
        while (order[a]! < order[b]!) a = idom[a]!;
        while (order[b]! < order[a]!) b = idom[b]!;
      }
      return a;
    };
    for (let changed = true; changed;) {
      changed = false;
      for (let k = postorder.length - 2; k >= 0; k--) {
        const v = postorder[k]!;
        let dom = -1;
        for (let p = predCount[v]!; p < predCount[v + 1]!; p++) {
          const u = preds[p]!;
          if (idom[u] === -1) continue;
          dom = dom === -1 ? u : intersect(u, dom);
        }
        if (dom !== -1 && idom[v] !== dom) {
          idom[v] = dom;
          changed = true;
        }
      }
    }
    const retained = new Float64Array(n);
    for (let v = 0; v < n; v++) if (visited[v]) retained[v] = this.selfSize(v);
    for (const v of postorder) if (v !== 0) retained[idom[v]!]! += retained[v]!;
    return { retained, idom };
  }
}
