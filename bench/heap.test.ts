// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { heapParts, type HeapSnapshot } from './heap'

// fields in an order of its own: the sizes are found by name, not by position
const node_fields = ['id', 'self_size', 'name', 'type', 'edge_count']
const node_types: [string[]] = [['hidden', 'object', 'code', 'native', 'synthetic', 'string']]
/**
 * One flat row in the order of node_fields, with the type stored as its index in the names:
 * node('code', 100) gives [1, 100, 0, 2, 0].
 */
const node = (type: string, size: number, id = 1) => [id, size, 0, node_types[0].indexOf(type), 0]

describe('heapParts', () => {
  it('splits compiled code from the other objects of the engine and leaves native ones out', () => {
    const snapshot: HeapSnapshot = {
      snapshot: { meta: { node_fields, node_types } },
      nodes: [
        ...node('synthetic', 0),
        ...node('code', 100),
        ...node('object', 40),
        ...node('code', 30),
        ...node('string', 8),
        ...node('hidden', 2),
        ...node('native', 5000),
      ],
    }
    // Code is 100 + 30, objects are 40 + 8 + 2; the 5000 native bytes would stand out in either
    // sum.
    expect(heapParts(snapshot)).toEqual({ code: 130, objects: 50 })
  })

  it('refuses a snapshot whose nodes have no type or size', () => {
    // Type names are present, but neither field is listed, so both lookups give -1 and it throws
    // before reading a node.
    const snapshot: HeapSnapshot = {
      snapshot: { meta: { node_fields: ['id', 'name'], node_types } },
      nodes: [1, 0],
    }
    expect(() => heapParts(snapshot)).toThrow(/types or sizes/)
  })
})
