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
  /** Of it, the code of functions from the page's own scripts (those with an address). */
  pageMachineCode: number;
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
/** How a function or its shared record names its code. */
const codeEdges = new Set(['code', 'trusted_function_data', 'function_data']);
const scriptPrefix = 'system / Script / ';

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
  const isMachineCode = (at: number) => kindOf(at) === 'code' && machineCodeNames.has(nameOf(at));
  const isCodeData = (at: number) => {
    const kind = kindOf(at);
    return (kind === 'code' || kind === 'native') && machineCodeDataNames.has(nameOf(at));
  };

  const fullNameOf = (at: number) => strings[nodes[at + name]!]!;
  const edgeNameOf = (e: number) =>
    named.has(edgeTypes[edges[e + edgeType]!]!) ? strings[edges[e + edgeName]!] : undefined;

  let objects = 0;
  const counted = new Set<number>();
  const codes: number[] = [];
  // Where each node's edges begin, to walk from code to its data in a second pass.
  const firstEdge = new Map<number, number>();
  // Whose each piece of code is: functions name their code and their script.
  const functionOf = new Map<number, number>();
  const sharedOf = new Map<number, number>();
  const scriptOf = new Map<number, number>();
  for (let at = 0, edge = 0; at < nodes.length; at += fields.length) {
    const kind = kindOf(at);
    const edgesHere = nodes[at + edgeCount]! * edgeFields;
    firstEdge.set(at, edge);
    if (kind !== 'code' && kind !== 'native') objects += nodes[at + size]!;
    if (isMachineCode(at)) counted.add(at);
    if (kind === 'code' && nameOf(at) === 'system / Code') codes.push(at);
    const isFunction = kind === 'closure' || nameOf(at) === 'system / SharedFunctionInfo';
    for (let e = edge; e < edge + edgesHere; e += edgeFields) {
      const edgeNamed = edgeNameOf(e);
      if (edgeNamed === undefined) continue;
      const to = edges[e + toNode]!;
      if (edgeNamed === dependentCodeEdge && nameOf(to) === 'system / WeakArrayList') counted.add(to);
      if (!isFunction) continue;
      if (codeEdges.has(edgeNamed) && nameOf(to) === 'system / Code') {
        if (kind !== 'closure' || !functionOf.has(to)) functionOf.set(to, at);
      } else if (edgeNamed === 'shared') sharedOf.set(at, to);
      else if (edgeNamed === 'script') scriptOf.set(at, to);
    }
    edge += edgesHere;
  }
  const pageScript = (code: number) => {
    const owner = functionOf.get(code);
    const shared = owner === undefined ? undefined : (sharedOf.get(owner) ?? owner);
    const script = shared === undefined ? undefined : scriptOf.get(shared);
    return script !== undefined && fullNameOf(script).length > scriptPrefix.length;
  };
  const page = new Set<number>();
  const walked = new Set<number>(codes);
  for (const code of codes) {
    const mine = pageScript(code);
    if (mine) page.add(code);
    const pending = [code];
    while (pending.length > 0) {
      const at = pending.pop()!;
      const edge = firstEdge.get(at)!;
      const edgesHere = nodes[at + edgeCount]! * edgeFields;
      for (let e = edge; e < edge + edgesHere; e += edgeFields) {
        const to = edges[e + toNode]!;
        if (walked.has(to) || !(isMachineCode(to) || isCodeData(to))) continue;
        walked.add(to);
        counted.add(to);
        if (mine) page.add(to);
        pending.push(to);
      }
    }
  }
  const sum = (set: Set<number>) => [...set].reduce((total, at) => total + nodes[at + size]!, 0);
  return { objects, machineCode: sum(counted), pageMachineCode: sum(page) };
}
