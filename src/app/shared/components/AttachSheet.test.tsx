import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ActionSheetButton } from '@ionic/react';
import { useAttachSheet, type AttachSheetOptions } from './AttachSheet';
import { CamCustom } from './CamCustom';
import { choice, sheet, shownSheet } from '../../../test/actionSheet';
import { platformName } from '../../../platform/runtime';
import { setLogSink } from '../../../platform/log';

vi.mock('@ionic/react', async (original) => (await import('../../../test/actionSheet')).withRecordedSheet(original));
vi.mock('../../../platform/runtime', async (original) => ({
  ...(await original<typeof import('../../../platform/runtime')>()),
  platformName: vi.fn(() => 'android'),
}));
vi.mock('./CamCustom', () => ({ CamCustom: { open: vi.fn(async () => undefined) } }));

function Opener(options: AttachSheetOptions) {
  const open = useAttachSheet(options);
  return (
    <button type="button" onClick={open}>
      anexar
    </button>
  );
}

function openSheet(pick: AttachSheetOptions['pick'] = async () => true, options: Partial<AttachSheetOptions> = {}) {
  const onPicture = vi.fn();
  render(<Opener pick={pick} onPicture={onPicture} {...options} />);
  fireEvent.click(screen.getByRole('button', { name: 'anexar' }));
  return { options: shownSheet(), onPicture };
}

beforeEach(() => {
  sheet.present.mockClear();
  sheet.dismiss.mockClear();
  vi.mocked(platformName).mockReturnValue('android');
});
afterEach(() => vi.clearAllMocks());

describe('the attach sheet', () => {
  it('offers the gallery, a photo and a video under its title, and a cancel', () => {
    const { options } = openSheet();
    expect(options.header).toBe('Selecione uma opção');
    expect((options.buttons as ActionSheetButton[]).map((b) => [b.text, b.role])).toEqual([
      ['Galeria', undefined],
      ['Tirar foto', undefined],
      ['Gravar vídeo', undefined],
      ['Cancelar', 'cancel'],
    ]);
  });

  it('offers no video to a form that takes pictures only', () => {
    const { options } = openSheet(undefined, { video: false });
    expect((options.buttons as ActionSheetButton[]).map((b) => b.text)).toEqual(['Galeria', 'Tirar foto', 'Cancelar']);
  });

  it.each([
    ['Galeria', 'G', true],
    ['Gravar vídeo', 'V', true],
    ['Galeria', 'G', false],
    ['Gravar vídeo', 'V', false],
  ] as const)('"%s" picks "%s" and closes only when a file came (%s)', async (text, kind, came) => {
    const pick = vi.fn(async () => came);
    openSheet(pick);
    // The sheet itself never closes on the choice: it closes once the file is there.
    await act(async () => expect(await choice(text).handler!()).toBe(false));
    expect(pick).toHaveBeenCalledWith(kind);
    expect(sheet.dismiss).toHaveBeenCalledTimes(came ? 1 : 0);
  });

  it('takes the photo with the platform camera through the picker on iOS', async () => {
    vi.mocked(platformName).mockReturnValue('ios');
    const pick = vi.fn(async () => true);
    openSheet(pick);
    await act(async () => void (await choice('Tirar foto').handler!()));
    expect(pick).toHaveBeenCalledWith('C');
    expect(CamCustom.open).not.toHaveBeenCalled();
    expect(sheet.dismiss).toHaveBeenCalledTimes(1);
  });

  it('takes the photo with the in-app camera elsewhere, which hands over the picture and closes the sheet itself', async () => {
    const pick = vi.fn(async () => true);
    const { onPicture } = openSheet(pick);
    await act(async () => expect(await choice('Tirar foto').handler!()).toBe(false));
    expect(pick).not.toHaveBeenCalled();
    expect(sheet.dismiss).not.toHaveBeenCalled();
    const opened = vi.mocked(CamCustom.open).mock.calls[0][0];
    expect(opened.onPicture).toBe(onPicture);
    opened.closeUnder?.();
    expect(sheet.dismiss).toHaveBeenCalledTimes(1);
  });

  it('tells the camera once the screen that opened it is gone', async () => {
    const { unmount } = render(<Opener pick={async () => true} onPicture={vi.fn()} />);
    fireEvent.click(screen.getByRole('button', { name: 'anexar' }));
    await act(async () => void (await choice('Tirar foto').handler!()));
    const { isMounted } = vi.mocked(CamCustom.open).mock.calls[0][0];
    expect(isMounted()).toBe(true);
    unmount();
    expect(isMounted()).toBe(false);
  });

  it('starts one pick at a time', async () => {
    let finish!: (came: boolean) => void;
    const pick = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    openSheet(pick);
    const first = choice('Galeria').handler!();
    await act(async () => void (await choice('Gravar vídeo').handler!()));
    expect(pick).toHaveBeenCalledTimes(1);
    finish(true);
    await act(async () => void (await first));
    expect(sheet.dismiss).toHaveBeenCalledTimes(1);
  });

  describe('for a screen that picks under its own spinner', () => {
    it.each([
      ['Galeria', 'G'],
      ['Tirar foto', 'C'],
      ['Gravar vídeo', 'V'],
    ] as const)('"%s" closes the sheet first, then picks "%s" (the photo through the picker on every system)', async (text, kind) => {
      const order: string[] = [];
      sheet.dismiss.mockImplementationOnce(async () => {
        order.push('closed');
        return true;
      });
      // Never settles: the sheet must not wait for the pick.
      const pick = vi.fn(() => {
        order.push(`pick ${kind}`);
        return new Promise<boolean>(() => undefined);
      });
      openSheet(pick, { onPicture: undefined, closeFirst: true });
      await act(async () => expect(await choice(text).handler!()).toBe(false));
      expect(order).toEqual(['closed', `pick ${kind}`]);
      expect(CamCustom.open).not.toHaveBeenCalled();
    });

    it('writes a failed pick to the log rather than leaving it unhandled', async () => {
      const lines: string[] = [];
      setLogSink((line) => lines.push(line));
      openSheet(() => Promise.reject(new Error('picker gone')), { onPicture: undefined, closeFirst: true });
      await act(async () => void (await choice('Galeria').handler!()));
      await vi.waitFor(() => expect(lines.join('\n')).toContain('picker gone'));
      setLogSink(undefined);
    });
  });

  it('tells the screen when it has closed, whatever closed it', () => {
    const onClosed = vi.fn();
    const { options } = openSheet(undefined, { onClosed });
    expect(onClosed).not.toHaveBeenCalled();
    options.onDidDismiss?.(new CustomEvent('ionActionSheetDidDismiss', { detail: { role: 'backdrop' } }));
    expect(onClosed).toHaveBeenCalledTimes(1);
  });
});
