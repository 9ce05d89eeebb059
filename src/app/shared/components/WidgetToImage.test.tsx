/*
 * Checks that a capture waits, takes the boundary element and nothing beside it, and rejects when
 * there is no element. The drawing library is replaced by a mock, so the cases look at which node
 * it receives and at the bytes that come back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { WidgetToImage, type CaptureKey } from './WidgetToImage';

/**
 * `vi.mock` is moved above the imports, so the mock its factory returns has to be hoisted too or
 * it would be read before it is initialised.
 */
const toBlob = vi.hoisted(() => vi.fn<(node: HTMLElement) => Promise<Blob | null>>());
vi.mock('html-to-image', () => ({ toBlob }));

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

// The first case fakes the timers; left that way, the 20 ms wait in the later ones would never
// end.
afterEach(() => vi.useRealTimers());

describe('WidgetToImage', () => {
  it('captures the boundary around what the builder built as PNG bytes, 20 ms after the call', async () => {
    vi.useFakeTimers();
    toBlob.mockResolvedValue(new Blob([PNG], { type: 'image/png' }));
    let key: CaptureKey | undefined;
    render(
      <WidgetToImage
        builder={(k) => {
          key = k;
          return <p>passe do visitante</p>;
        }}
      />,
    );
    const bytes = WidgetToImage.repaintBoundaryToImage(key!);
    // 19 ms is one short of the wait, so nothing is drawn yet; the single millisecond after it
    // completes the 20.
    await vi.advanceTimersByTimeAsync(19);
    expect(toBlob).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await bytes).toEqual(PNG);
    const node = toBlob.mock.calls[0][0];
    expect(node).toBe(screen.getByTestId('widget-to-image'));
    expect(node).toHaveTextContent('passe do visitante');
  });

  it("marks the boundary with the owner's key, leaving out what the owner puts beside it", async () => {
    toBlob.mockResolvedValue(new Blob([PNG], { type: 'image/png' }));
    const key = createRef<HTMLDivElement>();
    render(
      <div>
        <WidgetToImage captureKey={key} builder={() => <p>passe</p>} />
        <button type="button">compartilhar</button>
      </div>,
    );
    await WidgetToImage.repaintBoundaryToImage(key);
    // The mock is shared by the cases and its calls add up, so this one reads the latest call
    // instead of the first.
    const node = toBlob.mock.calls.at(-1)![0];
    expect(node).toBe(screen.getByTestId('widget-to-image'));
    expect(node).not.toHaveTextContent('compartilhar');
  });

  it('fails when the boundary is not on screen', async () => {
    // A fresh ref was never attached to an element, so its `current` is null and the capture
    // rejects before anything is drawn.
    await expect(WidgetToImage.repaintBoundaryToImage(createRef<HTMLDivElement>())).rejects.toThrow(/not on screen/);
  });
});
