import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ActionSheetButton } from '@ionic/react';
import { useAttachSheet, type AttachSheetOptions } from './AttachSheet';
import { CamCustom } from './CamCustom';
import { choice, sheet, shownSheet } from '../../../test/actionSheet';
import { platformName } from '../../../platform/runtime';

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

function openSheet(pick: AttachSheetOptions['pick'] = async () => true) {
  const onPicture = vi.fn();
  render(<Opener pick={pick} onPicture={onPicture} isMounted={() => true} />);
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
});
