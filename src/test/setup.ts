import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { format } from 'node:util';
import { afterEach } from 'vitest';

// jsdom draws nothing: without this it logs "Not implemented" for every canvas a library
// probes. A browser that cannot give a context answers null, which the libraries handle.
if (typeof HTMLCanvasElement !== 'undefined') {
  HTMLCanvasElement.prototype.getContext = function getContext() {
    return null;
  } as typeof HTMLCanvasElement.prototype.getContext;
}

// findBy and waitFor poll until what they wait for shows, so their limit costs a passing test
// nothing. The default of one second does not hold on a busy machine, where a code-split
// screen's first transform, the player's code or a role query over the 101 fables' list each
// take seconds.
configure({ asyncUtilTimeout: 10000 });

/**
 * React's development warnings: a state change outside act(), a list without keys, a bad DOM
 * attribute, a render that updates another component. Each one is a fault in the code or in
 * the test, so the test that caused it fails instead of printing it.
 */
const reactWarning = new RegExp(
  [
    'not wrapped in act\\(',
    'was not wrapped in act',
    'unique "key" prop',
    'Encountered two children with the same key',
    'React does not recognize the',
    'Invalid DOM property',
    'Invalid (attribute|value|event handler)',
    'Received `?(true|false)`? for a non-boolean attribute',
    'Unknown event handler property',
    'Cannot update a component .* while rendering a different component',
    'Maximum update depth exceeded',
    'The result of getSnapshot should be cached',
    'cannot be a (child|descendant) of',
    'cannot contain a nested',
    'In HTML, .* cannot be a',
    'is using incorrect casing',
    'is unrecognized in this browser',
    'A component is changing an? (un)?controlled',
    'You provided a `(value|checked)` prop',
    'flushSync was called from inside a lifecycle method',
    'Function components cannot be given refs',
    "Can't perform a React state update",
    'useLayoutEffect does nothing on the server',
    'Each child in a list should have',
    'is deprecated and will be removed',
    'Not implemented: ',
  ].join('|'),
);

let warnings: string[] = [];

// The console outlives a test file, so the hook is installed once per worker and reports to
// the file now running.
interface WarningSink {
  report: (text: string) => void;
}
const sinkKey = Symbol.for('pipwick.reactWarningSink');
const holder = globalThis as unknown as Record<symbol, WarningSink | undefined>;
if (holder[sinkKey] === undefined) {
  const sink: WarningSink = { report: () => {} };
  holder[sinkKey] = sink;
  for (const level of ['error', 'warn'] as const) {
    const original = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      const text = format(...args);
      if (reactWarning.test(text)) sink.report(text.split('\n')[0] ?? text);
      original(...args);
    };
  }
}
const sink = holder[sinkKey];
if (sink) sink.report = (text) => warnings.push(text);

afterEach(() => {
  cleanup();
  const found = warnings;
  warnings = [];
  if (found.length > 0) {
    throw new Error(`React warned during this test:\n${found.join('\n')}`);
  }
});
