/*
 * Calls the functions behind `__ambreloKit` inside the page, after `openHome`, then checks the
 * result from outside through roles, accessible names and stored values. The dialog tests follow
 * what closes a dialog and what leaves it open while a promise is pending. The share tests compare
 * the returned outcome with the real download or clipboard and with what `sharedItems` reports.
 * The field tests work on dates counted from today and read `handedOn` to see which values left
 * the fields, apart from what the fields show.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { openHome, sharedItems, shot, tapPickerDay, turnWheel } from './support';

// The shared kit's pieces in Chromium, driven through the demo build's kit handle over home.

/** The window of the demo build, with its kit handle (used inside `page.evaluate`, where only types cross). */
type KitWindow = { __ambreloKit: () => Promise<typeof import('../demo/kit')> };

test.describe('confirmation dialog', () => {
  test('a question with a default and a destructive action, over the screen', async ({ page }) => {
    await openHome(page);
    await page.evaluate(async () => {
      // The call itself is not awaited, so `evaluate` returns with the dialog still open and the
      // test can work on it from outside.
      (await (window as unknown as KitWindow).__ambreloKit()).showConfirmDialog({
        title: 'Apagar visitante?',
        actions: [
          { label: 'Sim', kind: 'default' },
          { label: 'Cancelar', kind: 'destructive' },
        ],
      });
    });
    const dialog = page.getByRole('dialog', { name: 'Apagar visitante?' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button')).toHaveText(['Sim', 'Cancelar']);
    // `boundingBox()` gives null for an element that is not visible, so the `!` leans on the
    // visibility check above. The floor is 44 CSS pixels of height for both buttons.
    for (const button of await dialog.getByRole('button').all()) expect((await button.boundingBox())!.height).toBeGreaterThanOrEqual(44);
    await shot(page, 'kit-confirm-dialog');

    // A touch outside closes this one.
    await page.mouse.click(10, 10);
    await expect(dialog).toHaveCount(0);
    // The touch that closed the dialog must not have taken the page away from home.
    await expect(page.getByTestId('home-page')).toBeVisible();
  });

  test('one that closes only through its actions stays open while its request runs', async ({ page }) => {
    await openHome(page);
    await page.evaluate(async () => {
      // A function cannot be returned from `evaluate`, so the means to finish the request is left
      // on `window`, where a later `evaluate` can reach it.
      const w = window as unknown as { release?: () => void };
      (await (window as unknown as KitWindow).__ambreloKit()).showConfirmDialog({
        title: 'Data de vencimento',
        content: 'Escolha a data do boleto.',
        closeOnBackdrop: false,
        actions: [
          {
            label: 'Salvar',
            kind: 'default',
            keepOpen: true,
            // The promise stays pending until `release` runs, which stands for a request still
            // under way. With `keepOpen`, the closing is left to the handler's own call of
            // `close`.
            onPress: (close) =>
              new Promise<void>((resolve) => {
                w.release = () => {
                  resolve();
                  close();
                };
              }),
          },
          { label: 'Cancelar', kind: 'destructive' },
        ],
      });
    });
    const dialog = page.getByRole('dialog', { name: 'Data de vencimento' });
    // The same corner touch closes the dialog of the previous test; here `closeOnBackdrop: false`
    // has to hold it.
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();

    await dialog.getByRole('button', { name: 'Salvar' }).click();
    await expect(dialog.getByRole('progressbar')).toBeVisible();
    // The action that was not pressed is locked too, so the question cannot be cancelled halfway
    // through the request.
    await expect(dialog.getByRole('button', { name: 'Cancelar' })).toBeDisabled();
    await shot(page, 'kit-confirm-dialog-busy');
    // Escape is a second way out beside the backdrop, and it too must do nothing while the promise
    // is pending.
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();

    // This works only after "Salvar" was pressed, because `release` is assigned inside its
    // handler. It settles the promise and then closes the dialog.
    await page.evaluate(() => (window as unknown as { release: () => void }).release());
    await expect(dialog).toHaveCount(0);
  });
});

test.describe('share sheet', () => {
  test('Chromium without Web Share downloads the file under its name, and the seam holds it', async ({ page }) => {
    await openHome(page);
    // The wait is set up before the share and awaited later; a download that started before anyone
    // listened would be missed.
    const download = page.waitForEvent('download');
    // The bytes are built inside the page, as the callback takes no argument. 0x89 lies above the
    // ASCII range, so a detour through text decoding would show up as a difference in the file.
    const outcome = await page.evaluate(async () => (await (window as unknown as KitWindow).__ambreloKit()).shareFile('qrcode.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]), 'image/png'));
    expect(outcome).toBe('downloaded');
    const file = await download;
    expect(file.suggestedFilename()).toBe('qrcode.png');
    // `path()` waits until the download has finished. Spreading the buffer gives plain numbers
    // that can be compared with the seven bytes sent.
    expect([...(await readFile(await file.path()))]).toEqual([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    // The base64 text holds the same seven bytes: two groups of three and one left over, hence
    // twelve characters ending in `==`.
    expect(await sharedItems(page)).toEqual([{ kind: 'file', name: 'qrcode.png', mimeType: 'image/png', base64: 'iVBORwECAw==' }]);
  });

  test('a text goes to the clipboard, and the seam holds it', async ({ page, context }) => {
    // The read permission serves the test's own `readText()` below, which looks at the real
    // clipboard and not just at the returned outcome.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openHome(page);
    const outcome = await page.evaluate(async () => (await (window as unknown as KitWindow).__ambreloKit()).shareText('Olá, Ana! Seu acesso: https://example.com/v/12'));
    expect(outcome).toBe('copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Olá, Ana! Seu acesso: https://example.com/v/12');
    expect(await sharedItems(page)).toEqual([{ kind: 'text', text: 'Olá, Ana! Seu acesso: https://example.com/v/12' }]);
  });
});

test.describe('date, date-and-time and time fields', () => {
  // Taken once while the tests are being defined, so the days tapped and the texts expected come
  // from the same date.
  const today = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  // Day first, with two digits for day and month: 5 March 2025 gives 05/03/2025. `getMonth()`
  // counts from 0, hence the `+ 1`.
  const shown = (d: Date) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
  // Day 0 of the next month is the last day of this one: for February 2025, `new Date(2025, 2, 0)`
  // is 28 February. In December month 12 rolls into the next year and day 0 steps back to 31
  // December. The result is in the current month and not before today, whatever the date of the
  // run.
  const lastOfMonth = new Date(today.getFullYear(), today.getMonth() + 1, 0);

  async function openSample(page: Page) {
    await openHome(page);
    await page.evaluate(async () => (await (window as unknown as KitWindow).__ambreloKit()).mountFieldSample());
    await expect(page.getByTestId('kit-sample')).toBeVisible();
  }
  // Reads the list of name and value pairs from the page. The tests compare the whole list, so a
  // value handed on twice, or by another field, fails them.
  const handedOn = (page: Page) => page.evaluate(async () => (await (window as unknown as KitWindow).__ambreloKit()).handedOn);
  const picker = (page: Page) => page.getByTestId('date-picker');
  // The day number alone would be ambiguous if days of a neighbouring month are drawn too, so
  // month and year are matched as well. `data-month` counts from 1, unlike `getMonth()`.
  const day = (page: Page, d: Date) =>
    picker(page).locator(`button.calendar-day[data-day="${d.getDate()}"][data-month="${d.getMonth() + 1}"][data-year="${d.getFullYear()}"]`);

  test('a day is chosen between the bounds; a filled day outside them stays as it was', async ({ page }) => {
    await openSample(page);
    const sample = page.getByTestId('kit-sample');
    await expect(sample.getByText('Campo obrigatório')).toHaveCount(1);
    // The button's accessible name is its label followed by its value. The fields are therefore
    // looked up by the start of the name, which stays the same when the value changes.
    await expect(sample.getByRole('button', { name: /^FIM/ })).toHaveAccessibleName('FIM 15/01/2020');
    await shot(page, 'kit-fields');

    await sample.getByRole('button', { name: /^INÍCIO/ }).click();
    await expect(day(page, today)).toHaveAttribute('aria-selected', 'true');
    // Skipped on the first of the month, when yesterday belongs to the month before and may have
    // no button in this calendar.
    if (today.getDate() > 1) await expect(day(page, new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1))).toBeDisabled();
    await shot(page, 'kit-date-picker');
    await tapPickerDay(page, lastOfMonth);
    await picker(page).getByRole('button', { name: 'OK' }).click();
    await expect(picker(page)).toHaveCount(0);
    await expect(sample.getByRole('button', { name: /^INÍCIO/ })).toHaveAccessibleName(`INÍCIO ${shown(lastOfMonth)}`);
    // The single message counted at the start belonged to the field just filled, so none is left.
    await expect(sample.getByText('Campo obrigatório')).toHaveCount(0);

    // The old day opens the calendar on today; cancelling leaves the field as the fill put it.
    await sample.getByRole('button', { name: /^FIM/ }).click();
    await expect(day(page, today)).toHaveAttribute('aria-selected', 'true');
    await picker(page).getByRole('button', { name: 'CANCELAR' }).click();
    await expect(sample.getByRole('button', { name: /^FIM/ })).toHaveAccessibleName('FIM 15/01/2020');
    // The list has one entry: neither the day that "FIM" was filled with nor the cancelled picker
    // handed anything on.
    expect(await handedOn(page)).toEqual([['inicio', lastOfMonth.toDateString()]]);
  });

  test('a moment is a day, then a time on the 24-hour clock', async ({ page }) => {
    await openSample(page);
    const sample = page.getByTestId('kit-sample');
    await sample.getByRole('button', { name: /^VENCIMENTO/ }).click();
    await tapPickerDay(page, lastOfMonth);
    await picker(page).getByRole('button', { name: 'OK' }).click();
    // The same picker goes on to its second step: the first OK confirms the day without closing
    // it.
    await expect(picker(page).getByRole('heading', { name: 'Selecione o horário' })).toBeVisible();
    // Wheel 0 holds the hours and wheel 1 the minutes. An hour such as 21 exists only on a 24-hour
    // clock.
    await turnWheel(page, 0, '21');
    await turnWheel(page, 1, '05');
    await shot(page, 'kit-time-picker');
    await picker(page).getByRole('button', { name: 'OK' }).click();
    // The value handed on and the one shown differ in form: for 31 January 2025 the field hands on
    // `2025-01-31 21:05` and shows `31/01/2025 21:05:00`.
    const sent = `${lastOfMonth.getFullYear()}-${pad(lastOfMonth.getMonth() + 1)}-${pad(lastOfMonth.getDate())} 21:05`;
    expect(await handedOn(page)).toEqual([['vencimento', sent]]);
    await expect(sample.getByRole('button', { name: /^VENCIMENTO/ })).toHaveAccessibleName(`VENCIMENTO ${shown(lastOfMonth)} 21:05:00`);
  });

  test('a time is handed on as HH:mm', async ({ page }) => {
    await openSample(page);
    const sample = page.getByTestId('kit-sample');
    await sample.getByRole('button', { name: /^HORÁRIO INICIAL/ }).click();
    await turnWheel(page, 0, '09');
    await turnWheel(page, 1, '00');
    await picker(page).getByRole('button', { name: 'OK' }).click();
    // The value is a string that keeps its leading zero, `09:00` and not `9:00`.
    expect(await handedOn(page)).toEqual([['hora', '09:00']]);
    await expect(sample.getByRole('button', { name: /^HORÁRIO INICIAL/ })).toHaveAccessibleName('HORÁRIO INICIAL 09:00');
  });

  test('inside a dialog that closes only through its actions, the picker opens above it and the choice stays', async ({ page }) => {
    await openHome(page);
    await page.evaluate(async () => (await (window as unknown as KitWindow).__ambreloKit()).showDueDateSample());
    const dialog = page.getByRole('dialog', { name: 'Data de vencimento' });
    // The date field is found by its position as the dialog's first button; a button placed before
    // it would break this test.
    await dialog.getByRole('button').first().click();
    await tapPickerDay(page, lastOfMonth);
    await picker(page).getByRole('button', { name: 'OK' }).click();
    // The day picked in the first step stays readable while the time is being chosen.
    await expect(picker(page).getByText(shown(lastOfMonth))).toBeVisible();
    await turnWheel(page, 0, '08');
    await turnWheel(page, 1, '30');
    await shot(page, 'kit-due-date-time');
    await picker(page).getByRole('button', { name: 'OK' }).click();
    await expect(picker(page)).toHaveCount(0);
    await expect(dialog).toBeVisible();
    // The hour is shown without a leading zero, `8:30:00`, while the value sent below carries
    // `08:30`.
    await expect(dialog.getByRole('button').first()).toHaveAccessibleName(`Selecione a data ${shown(lastOfMonth)} 8:30:00`);
    await shot(page, 'kit-due-date');

    await dialog.getByRole('button', { name: 'Salvar' }).click();
    await expect(dialog).toHaveCount(0);
    const sent = `${lastOfMonth.getFullYear()}-${pad(lastOfMonth.getMonth() + 1)}-${pad(lastOfMonth.getDate())} 08:30`;
    // "Salvar" made the one entry; choosing the moment in the picker added none of its own.
    expect(await handedOn(page)).toEqual([['salvar', sent]]);
  });
});
