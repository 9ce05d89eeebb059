// The reservation screens' tests: the demo afresh for each, the stack taken down after it, and the
// requests on the wire from the moment the screen under test opens.
import { afterEach, beforeEach } from 'vitest';
import { act, fireEvent } from '@testing-library/react';
import { resetDemo } from '../../../../demo/db';
import { recordRequests, type SentRequest } from '@/test/requests';
import { navigator, quietMenu, screensSettled } from '@/test/screens';

let recording: ReturnType<typeof recordRequests> | undefined;

export function reserveScreenHooks(): void {
  beforeEach(() => {
    resetDemo();
    quietMenu();
  });
  afterEach(() => {
    recording?.stop();
    recording = undefined;
    navigator.detach();
  });
}

/** The requests sent from now on. */
export function recordFromNow(): SentRequest[] {
  recording?.stop();
  recording = recordRequests();
  return recording.sent;
}

/** Taps an element and lets what it starts settle. */
export async function tap(element: HTMLElement): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
  });
  await screensSettled();
}
