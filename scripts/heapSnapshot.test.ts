/*
 * Checks how heapParts divides the sizes of a small hand-written heap. The heap is a readable list
 * of nodes, which snapshotOf flattens into the number arrays and string table that heapParts
 * reads. Edges name their targets by position in that list, so inserting or moving a node means
 * renumbering the edges that point past it. The sizes differ enough that a wrong total hints at
 * which node was misplaced.
 */
import { describe, expect, it } from 'vitest';
import { heapParts, type HeapSnapshot } from './heapSnapshot';

interface Node {
  type: string;
  /**
   * heapParts compares only the first two parts split at " / ", so "system / Code / open" counts
   * as "system / Code"; for scripts it also reads the full name.
   */
  name: string;
  size: number;
  /** Edges as [edge type, name, index of the target node]. */
  edges?: [string, string, number][];
}

/**
 * A node stores its type as a position in this list. A type missing here would become -1, which
 * heapParts resolves to no kind and adds to the objects.
 */
const nodeTypes = ['hidden', 'object', 'string', 'code', 'closure', 'native'];
const edgeTypes = ['context', 'element', 'property', 'internal', 'hidden', 'shortcut', 'weak'];

/** A snapshot in the engine's flat layout, from a readable list of nodes. */
function snapshotOf(list: Node[]): HeapSnapshot {
  const strings: string[] = [];
  // Gives a string's index in the table, adding it on first use; push returns the new length,
  // hence the minus one.
  const text = (value: string) => {
    const at = strings.indexOf(value);
    return at >= 0 ? at : strings.push(value) - 1;
  };
  const nodeFields = ['type', 'name', 'id', 'self_size', 'edge_count'];
  const nodes: number[] = [];
  const edges: number[] = [];
  list.forEach((node, id) => {
    // The edge count must match the edges pushed below, because heapParts finds where a node's
    // edges begin by adding up the counts of the nodes before it.
    nodes.push(nodeTypes.indexOf(node.type), text(node.name), id, node.size, node.edges?.length ?? 0);
    for (const [type, name, to] of node.edges ?? [])
      edges.push(edgeTypes.indexOf(type), text(name), to * nodeFields.length);
  });
  return {
    snapshot: {
      meta: {
        node_fields: nodeFields,
        node_types: [nodeTypes],
        edge_fields: ['type', 'name_or_index', 'to_node'],
        edge_types: [edgeTypes],
      },
    },
    nodes,
    edges,
    strings,
  };
}

describe('heapParts', () => {
  // An optimized function: its code, the deoptimization data under it and the arrays under that,
  // a map listing the code as dependent on it; beside them bytecode and an ordinary object.
  const heap: Node[] = [
    /* 0 */ {
      type: 'code',
      name: 'system / Code / open',
      size: 10,
      edges: [['internal', 'instruction_stream', 1]],
    },
    /* 1 */ {
      type: 'code',
      name: 'system / InstructionStream',
      size: 100,
      edges: [
        ['internal', 'deoptimization_data', 2],
        ['internal', 'relocation_info', 5],
      ],
    },
    /* 2 */ {
      type: 'code',
      name: 'system / ProtectedFixedArray',
      size: 20,
      edges: [
        ['internal', '0', 3],
        ['internal', '1', 4],
        ['internal', '2', 6],
      ],
    },
    /* 3 */ { type: 'code', name: 'system / TrustedByteArray', size: 30 },
    /* 4 */ { type: 'code', name: 'system / TrustedWeakFixedArray', size: 40 },
    /* 5 */ { type: 'code', name: 'system / TrustedByteArray', size: 50 },
    /* 6 */ {
      type: 'code',
      name: 'system / BytecodeArray',
      size: 1000,
      edges: [['internal', 'source_position_table', 7]],
    },
    /* 7 */ { type: 'code', name: 'system / TrustedByteArray', size: 2000 },
    /* 8 */ { type: 'hidden', name: 'system / Map', size: 3000, edges: [['internal', 'dependent_code', 9]] },
    /* 9 */ { type: 'native', name: 'system / WeakArrayList', size: 60, edges: [['weak', '0', 0]] },
    /* 10 */ { type: 'object', name: 'Door', size: 5000, edges: [['property', 'name', 11]] },
    /* 11 */ { type: 'string', name: 'Main entrance', size: 700 },
    /* 12 */ { type: 'native', name: 'blink::Page', size: 9000 },
    /* 13 */ {
      type: 'closure',
      name: 'open',
      size: 32,
      edges: [
        ['internal', 'code', 0],
        ['internal', 'shared', 14],
      ],
    },
    /* 14 */ {
      type: 'code',
      name: 'system / SharedFunctionInfo / open',
      size: 40,
      edges: [['internal', 'script', 15]],
    },
    /* 15 */ { type: 'code', name: 'system / Script / http://app.test/assets/index.js', size: 80 },
    // A function of a script without an address: one the harness evaluated in the page.
    /* 16 */ {
      type: 'code',
      name: 'system / Code / poll',
      size: 8,
      edges: [['internal', 'instruction_stream', 17]],
    },
    /* 17 */ {
      type: 'code',
      name: 'system / InstructionStream',
      size: 90,
      edges: [['internal', 'code', 16]],
    },
    /* 18 */ {
      type: 'code',
      name: 'system / SharedFunctionInfo / poll',
      size: 40,
      edges: [
        ['internal', 'trusted_function_data', 16],
        ['internal', 'script', 19],
      ],
    },
    /* 19 */ { type: 'code', name: 'system / Script / ', size: 80 },
  ];

  it('counts machine code with all the data under it and the lists of code relying on a shape', () => {
    // Nodes 3, 5 and 7 share a name, but 7 hangs only under bytecode, which the walk does not
    // enter, so its 2000 is left out. The 60 of the dependent code list counts as machine code but
    // belongs to no page function. Nodes 16 and 17 point at each other and still count once; their
    // script's name ends at the prefix, so their 98 stays out of the page's share.
    expect(heapParts(snapshotOf(heap))).toEqual({
      machineCode: 10 + 100 + 20 + 30 + 40 + 50 + 60 + 8 + 90,
      pageMachineCode: 10 + 100 + 20 + 30 + 40 + 50,
      objects: 3000 + 5000 + 700 + 32,
    });
  });
});
