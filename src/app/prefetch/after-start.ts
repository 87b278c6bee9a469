import { NOTICE_CHUNKS } from '../session/session.store';
import type { ChunkLoader } from './idle-prefetch';

/**
 * Fetched while the page is idle once the first screen has painted: code that a path needs even
 * after the connection is gone. Only dynamic imports belong here, so the start page's own script
 * does not grow. The tab area's screens come through the router's preloading instead
 * (idle-route-preloading.ts).
 */
export const AFTER_FIRST_SCREEN: readonly ChunkLoader[] = [...NOTICE_CHUNKS];
