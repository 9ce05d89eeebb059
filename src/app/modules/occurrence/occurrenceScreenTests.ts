// The set-up the occurrence screens' tests share: a fresh demo, the recorded action sheet, and the
// requests on the wire.
import { afterEach, beforeEach, vi } from 'vitest';
import { navigator, quietMenu } from '@/test/screens';
import { recordRequests, type SentRequest } from '@/test/requests';
import { sheet } from '@/test/actionSheet';
import { resetDemo } from '../../../../demo/db';

/** Registers the set-up around each test; gives the requests of the running test to an endpoint. */
export function occurrenceScreenTests(): (endpoint?: string) => SentRequest[] {
  let recording: ReturnType<typeof recordRequests>;
  beforeEach(() => {
    resetDemo();
    quietMenu();
    sheet.present.mockClear();
    sheet.dismiss.mockClear();
    recording = recordRequests();
  });
  afterEach(() => {
    recording.stop();
    navigator.detach();
    vi.clearAllMocks();
  });
  return (endpoint) => recording.sent.filter((r) => endpoint === undefined || r.endpoint === endpoint);
}
