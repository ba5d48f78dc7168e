// What a JS heap holds, from a heap snapshot: compiled code (bytecode, machine code and their tables)
// apart from the rest. The engine keeps compiling hot functions for hundreds of visits, so a heap can grow
// with nothing of the app's own left behind; the split tells the two apart.
import type { CDPSession } from '@playwright/test'

/** The parts of a heap snapshot this reads (the engine's format). */
export interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } }
  nodes: number[]
}

export interface HeapParts {
  /** bytes of compiled code */
  code: number
  /** bytes of every other object of the engine's heap (the page's native objects left out) */
  objects: number
}

// the page's native objects and the snapshot's own grouping nodes are not in the engine's heap
const OUTSIDE_HEAP = new Set(['native', 'synthetic'])

export function heapParts(snapshot: HeapSnapshot): HeapParts {
  const fields = snapshot.snapshot.meta.node_fields
  const types = snapshot.snapshot.meta.node_types[0]
  const width = fields.length
  const typeAt = fields.indexOf('type')
  const sizeAt = fields.indexOf('self_size')
  if (typeAt < 0 || sizeAt < 0) throw new Error('heap snapshot without node types or sizes')
  const parts: HeapParts = { code: 0, objects: 0 }
  const { nodes } = snapshot
  for (let i = 0; i + width <= nodes.length; i += width) {
    const type = types[nodes[i + typeAt]!]!
    const size = nodes[i + sizeAt]!
    if (type === 'code') parts.code += size
    else if (!OUTSIDE_HEAP.has(type)) parts.objects += size
  }
  return parts
}

/** The page's heap snapshot as the engine writes it (the format the browser's memory panel opens). */
export async function takeHeapSnapshot(cdp: CDPSession): Promise<string> {
  const chunks: string[] = []
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  }
  return chunks.join('')
}
