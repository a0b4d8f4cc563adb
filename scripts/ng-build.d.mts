/*
 * Types the bundler run, whose result carries any captured output as Buffers.
 */
import type { SpawnSyncReturns, StdioOptions } from 'node:child_process';
export function ngBuild(root: string, args: string[], stdio?: StdioOptions): SpawnSyncReturns<Buffer>;
