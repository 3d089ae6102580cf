// Lets scripts load the app's offline modules in Node: the phone's file system and key-value
// store are swapped for Node's files and a map, and the animation frame fires at once (Node
// draws no frames, so waiting for one would only add the 50 ms fallback).
import Module from 'node:module';
import { join } from 'node:path';

type Resolve = (
  request: string,
  parent: { filename?: string } | undefined,
  ...rest: unknown[]
) => string;

const loader = Module as unknown as { _resolveFilename: Resolve };
const original = loader._resolveFilename;

loader._resolveFilename = function (request, parent, ...rest) {
  if (request === '@react-native-async-storage/async-storage') {
    return original.call(this, join(__dirname, 'nodeKeyValue.ts'), parent, ...rest);
  }
  if (request === './files' && parent?.filename?.includes(join('offline', 'packageFiles'))) {
    return original.call(this, join(__dirname, 'nodeFiles.ts'), parent, ...rest);
  }
  return original.call(this, request, parent, ...rest);
};

const g = globalThis as { requestAnimationFrame?: (callback: (time: number) => void) => number };
g.requestAnimationFrame ??= (callback) => {
  callback(performance.now());
  return 0;
};
