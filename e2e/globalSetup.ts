import { writePassVideo } from '../scripts/passVideo.mjs';
import { DEMO_PASSES } from '../demo/passes';
import { PASS_VIDEO } from './passVideoPath';

/** Before any browser starts: the video that the pass camera films, a demo visitor's pass. */
export default function globalSetup(): void {
  writePassVideo(PASS_VIDEO, DEMO_PASSES.pedestrian.code);
}
