/*
 * Renders the photo tile and the full-screen zoom dialog and drives them with DOM events. The tile
 * cases follow a picture from its path or bytes to the image's src, and on to the packaged
 * placeholder after an error. A tap on the tile mounts the dialog, whose zoom and pan are read
 * back from the image's inline transform. The last suite mounts the dialog alone and tries its
 * ways of closing.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { PhotoItem, PhotoZoom } from './PhotoItem';
import { handleBack } from '../../../platform/backButton';
import { PICTURE_PLACEHOLDER } from './SafeImage';
import { settings } from '../../../config/settings';

const SIZE = { width: 400, height: 800 };
/**
 * The leading 0x89 and 0x50 are what the component tests to label the bytes image/png;
 * unrecognised bytes would be labelled image/jpeg.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

const tile = () => screen.getByTestId('photo-item');
const picture = () => tile().querySelector('img')!;

describe('PhotoItem', () => {
  // Height 0 means 45% of the screen height, so with SIZE 0.45 * 800 gives 360px; any other height
  // is used as given.
  it.each([
    [0, '360px'],
    [160, '160px'],
  ])('with height %s is %s high', (height, css) => {
    render(<PhotoItem path="areas/salao.jpg" height={height} size={SIZE} />);
    expect(tile()).toHaveStyle({ height: css });
    expect(picture()).toHaveAttribute('src', `${settings.serviceUrl}areas/salao.jpg`);
  });

  it('shows the given bytes and never the address', () => {
    render(<PhotoItem path="" data={PNG} size={SIZE} />);
    expect(picture().getAttribute('src')).toMatch(/^data:image\/png;base64,/);
  });

  it('shows the packaged placeholder, in the tile and full screen, when the picture cannot be loaded', () => {
    render(<PhotoItem path="areas/sumiu.jpg" size={SIZE} />);
    fireEvent.error(picture());
    expect(picture()).toHaveAttribute('src', PICTURE_PLACEHOLDER);

    fireEvent.click(tile());
    const zoomed = screen.getByTestId('photo-zoom').querySelector('img')!;
    // The dialog receives the original address and has its own image with its own failure state,
    // so it tries the address again and needs a second error event before it falls back.
    fireEvent.error(zoomed);
    expect(zoomed).toHaveAttribute('src', PICTURE_PLACEHOLDER);
  });

  it('opens full screen on a tap and closes with the close button', () => {
    render(<PhotoItem path="areas/salao.jpg" size={SIZE} />);
    fireEvent.click(tile());
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByTestId('photo-zoom-area').querySelector('img')).toHaveAttribute(
      'src',
      `${settings.serviceUrl}areas/salao.jpg`,
    );
    fireEvent.click(within(dialog).getByRole('button', { name: 'Fechar' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('zooms with two fingers and pans with one', () => {
    render(<PhotoItem path="areas/salao.jpg" size={SIZE} />);
    fireEvent.click(tile());
    const area = screen.getByTestId('photo-zoom-area');
    const img = area.querySelector('img')!;
    // The fingers start 100px apart at scale 1 and end 200px apart, so the scale becomes 1 * 200 /
    // 100 = 2, inside the 1 to 5 limits.
    fireEvent.pointerDown(area, { pointerId: 1, clientX: 100, clientY: 300 });
    fireEvent.pointerDown(area, { pointerId: 2, clientX: 200, clientY: 300 });
    fireEvent.pointerMove(area, { pointerId: 2, clientX: 300, clientY: 300 });
    expect(img.style.transform).toContain('scale(2)');
    // Lifting one finger leaves a single pointer, so the next move pans: from (100, 300) to (130,
    // 320) is 30px and 20px. Scale 2 survives because the view resets only once no pointer is left
    // and the scale is 1.
    fireEvent.pointerUp(area, { pointerId: 2 });
    fireEvent.pointerMove(area, { pointerId: 1, clientX: 130, clientY: 320 });
    expect(img.style.transform).toContain('translate(30px, 20px)');
  });
});

describe('PhotoZoom on its own', () => {
  it('shows the given picture over the screen, zooms it, and closes with its button, Escape or back', () => {
    const onClose = vi.fn();
    const { rerender } = render(<PhotoZoom src="data:image/png;base64,iVBORw==" alt="Anexo 1" onClose={onClose} />);
    const dialog = screen.getByRole('dialog', { name: 'Anexo 1' });
    expect(dialog.parentElement).toBe(document.body);
    const area = within(dialog).getByTestId('photo-zoom-area');
    expect(area.querySelector('img')).toHaveAttribute('src', 'data:image/png;base64,iVBORw==');
    fireEvent.wheel(area, { deltaY: -100 });
    expect(area.querySelector('img')!.style.transform).toContain('scale(1.15)');

    fireEvent.click(within(dialog).getByRole('button', { name: 'Fechar' }));
    expect(onClose).toHaveBeenCalledOnce();
    for (const ask of [() => fireEvent.keyDown(document, { key: 'Escape' }), () => handleBack(() => false)]) {
      const again = vi.fn();
      // Rendering nothing first unmounts the previous dialog; a direct rerender would update the
      // same instance and carry its state into the next way of closing.
      rerender(<></>);
      rerender(<PhotoZoom src="data:image/png;base64,iVBORw==" alt="Anexo 1" onClose={again} />);
      ask();
      expect(again).toHaveBeenCalledOnce();
    }
  });
});
