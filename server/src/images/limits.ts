import type { RenderQueueLimits } from './RenderQueue.ts';

export interface ResizeLimits extends RenderQueueLimits {
  /** The most bytes of resized variants kept on disk. */
  cacheBytes: number;
}

export const MEBIBYTE = 1024 * 1024;

export const DEFAULT_RESIZE_LIMITS: ResizeLimits = { cacheBytes: 256 * MEBIBYTE, renders: 2, waiting: 16 };
