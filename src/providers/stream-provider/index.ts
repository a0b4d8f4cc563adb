// The stream service client and the shared stream state.
export { StreamsProvider, STREAM_TIMEOUTS, chartExportBody } from './streams-provider';
export { streams_helper, hostnameFromURL, sameId } from './streams-helper';
export type { StreamUser, StreamUserInfo } from './streams-helper';
export * from './stream-models';
export * from './stream-context';
export * from './attachment-kinds';
