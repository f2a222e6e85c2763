import type { CDPSession } from 'playwright-core';

// Compiled code (and V8's own bookkeeping of it, the "system / …" entries) grows while V8 keeps
// optimising a warm page, and the browser keeps bounded buffers of its own (resource timings,
// DevTools' network records); none of it is memory the app holds on to, so it is left out of
// what a visit is said to keep. Everything the app's code can reach (objects, strings, closures,
// DOM nodes, detached or not) still counts.
const notTheApps = [
  'PerformanceResourceTiming',
  'PerformanceLongAnimationFrameTiming',
  'PerformanceEventTiming',
  'blink::NetworkResourcesData',
  'InspectorNetworkAgent',
];

/** Bytes the page's heap holds after two forced collections: JavaScript objects and DOM. */
export async function keptHeapBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('Runtime.evaluate', { expression: 'performance.clearResourceTimings()' });
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const typeNames = snapshot.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  let total = 0;
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    const type = typeNames[snapshot.nodes[i + typeAt] ?? 0];
    if (type === 'code') continue;
    const name = snapshot.strings[snapshot.nodes[i + nameAt] ?? 0] ?? '';
    if (
      type === 'native' &&
      (name.startsWith('system / ') || notTheApps.some((n) => name.startsWith(n)))
    )
      continue;
    total += snapshot.nodes[i + sizeAt] ?? 0;
  }
  return total;
}
