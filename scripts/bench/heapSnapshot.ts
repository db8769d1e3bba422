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

/**
 * Bytes of V8's compiled code and its side tables (the snapshot's "code" nodes): it grows while
 * hot functions are optimised and levels off, so it is no leak.
 */
export function compiledCodeBytes(snapshot: string): number {
  const { snapshot: info, nodes } = JSON.parse(snapshot) as SnapshotShape
  const fields = info.meta.node_fields
  const typeAt = fields.indexOf('type')
  const sizeAt = fields.indexOf('self_size')
  const code = info.meta.node_types[0].indexOf('code')
  let bytes = 0
  for (let i = 0; i < nodes.length; i += fields.length)
    if (nodes[i + typeAt] === code) bytes += nodes[i + sizeAt]
  return bytes
}
