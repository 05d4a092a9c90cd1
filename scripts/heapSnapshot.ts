/** Splits a V8 heap snapshot into the heap's objects and its machine code. */

/** A heap snapshot as the engine writes it: flat arrays of node and edge fields. */
export interface HeapSnapshot {
  snapshot: {
    meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/** What a heap snapshot holds, by part. */
export interface HeapParts {
  /** Objects, strings and closures: everything but code and the browser's own (native) entries. */
  objects: number;
  /**
   * The compilers' output: machine code with all it alone holds (relocation, deoptimization and
   * source position data, and the lists of code to throw away when an object's shape changes).
   * It grows while the engine warms up to the rounds, for the page's functions and the harness's
   * alike; bytecode and function records stay out of it, so functions made anew each round still show.
   */
  machineCode: number;
}

const machineCodeNames = new Set(['system / InstructionStream', 'system / Code', 'system / CodeWrapper']);
/** Arrays of machine code's own data; deoptimization data holds more of them in turn. */
const machineCodeDataNames = new Set([
  'system / TrustedByteArray',
  'system / ProtectedFixedArray',
  'system / TrustedWeakFixedArray',
]);
/** Maps, property cells and allocation sites list the optimized code that relies on them. */
const dependentCodeEdge = 'dependent_code';

export function heapParts({ snapshot, nodes, edges, strings }: HeapSnapshot): HeapParts {
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const edgeTypes = snapshot.meta.edge_types[0];
  const type = fields.indexOf('type');
  const name = fields.indexOf('name');
  const size = fields.indexOf('self_size');
  const edgeCount = fields.indexOf('edge_count');
  const edgeFields = snapshot.meta.edge_fields.length;
  const edgeType = snapshot.meta.edge_fields.indexOf('type');
  const edgeName = snapshot.meta.edge_fields.indexOf('name_or_index');
  const toNode = snapshot.meta.edge_fields.indexOf('to_node');
  const named = new Set(['context', 'property', 'internal', 'shortcut', 'weak']);
  // Names such as "system / Code / f" carry the function's name after the kind.
  const nameOf = (at: number) => strings[nodes[at + name]!]!.split(' / ', 2).join(' / ');
  const kindOf = (at: number) => types[nodes[at + type]!];
  const isCodeData = (at: number) => {
    const kind = kindOf(at);
    return (kind === 'code' || kind === 'native') && machineCodeDataNames.has(nameOf(at));
  };

  let objects = 0;
  const counted = new Set<number>();
  const pending: number[] = [];
  // Where each node's edges begin, to walk from code to its data in a second pass.
  const firstEdge = new Map<number, number>();
  for (let at = 0, edge = 0; at < nodes.length; at += fields.length) {
    const kind = kindOf(at);
    const edgesHere = nodes[at + edgeCount]! * edgeFields;
    firstEdge.set(at, edge);
    if (kind !== 'code' && kind !== 'native') objects += nodes[at + size]!;
    if (kind === 'code' && machineCodeNames.has(nameOf(at))) {
      counted.add(at);
      pending.push(at);
    }
    for (let e = edge; e < edge + edgesHere; e += edgeFields) {
      const byName = named.has(edgeTypes[edges[e + edgeType]!]!);
      if (byName && strings[edges[e + edgeName]!] === dependentCodeEdge) {
        const to = edges[e + toNode]!;
        if (nameOf(to) === 'system / WeakArrayList') counted.add(to);
      }
    }
    edge += edgesHere;
  }
  while (pending.length > 0) {
    const at = pending.pop()!;
    const edge = firstEdge.get(at)!;
    const edgesHere = nodes[at + edgeCount]! * edgeFields;
    for (let e = edge; e < edge + edgesHere; e += edgeFields) {
      const to = edges[e + toNode]!;
      if (counted.has(to) || !isCodeData(to)) continue;
      counted.add(to);
      pending.push(to);
    }
  }
  let machineCode = 0;
  for (const at of counted) machineCode += nodes[at + size]!;
  return { objects, machineCode };
}
