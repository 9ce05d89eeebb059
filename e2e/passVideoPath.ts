import { resolve } from 'node:path';

/** Where the video of a demo pass for the fake camera is written at test time (never committed). */
export const PASS_VIDEO = resolve(import.meta.dirname, '../test-results/fake-camera/pass.y4m');
