// Heap snapshots over CDP: how much of the JS heap is compiled code, and files to open in DevTools.
import type { CDPSession } from 'playwright-core'

interface SnapshotShape {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } }
  nodes: number[]
}

/** The page's heap snapshot as DevTools saves it (.heapsnapshot JSON). */
export async function takeHeapSnapshot(cdp: CDPSession): Promise<string> {
  const chunks: string[] = []
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect)
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect)
  }
  return chunks.join('')
}

export interface SnapshotCounts {
  /**
   * Bytes of V8's compiled code and its side tables (the "code" nodes): it grows while hot
   * functions are optimised and levels off, so it is no leak.
   */
  codeBytes: number
  /** DOM nodes out of the document that something still holds. */
  detachedNodes: number
}

export function snapshotCounts(snapshot: string): SnapshotCounts {
  const { snapshot: info, nodes } = JSON.parse(snapshot) as SnapshotShape
  const fields = info.meta.node_fields
  const typeAt = fields.indexOf('type')
  const sizeAt = fields.indexOf('self_size')
  const detachedAt = fields.indexOf('detachedness')
  const code = info.meta.node_types[0].indexOf('code')
  const counts: SnapshotCounts = { codeBytes: 0, detachedNodes: 0 }
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (nodes[i + typeAt] === code) counts.codeBytes += nodes[i + sizeAt]
    // detachedness: 0 unknown, 1 attached, 2 detached
    if (detachedAt >= 0 && nodes[i + detachedAt] === 2) counts.detachedNodes++
  }
  return counts
}
