export * from './types';
export { AudioQueuePlayer, toAudioItem } from './queuePlayer';
export { uuidV4 } from './uuid';
