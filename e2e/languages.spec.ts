/*
 * Walks the app at a width of 360 px in three languages and measures whether its texts fit. The
 * expected labels are read from the translation tables on disk, so the buttons are found by the
 * words of the language under test. Each entry of `LANGUAGES` yields its own group of tests, with
 * the browser's locale set to match. `textFaults` measures inside the page and returns readable
 * sentences, so a failed comparison with an empty list names the word or box at fault.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { ANA, openApp, shot } from './support';

/**
 * The intersection lets `texts.PULAR` be read as a string and `texts.MENU.CONSUMO` as a nested
 * entry without a cast. It describes how the table is read; no single value is both.
 */
type Table = Record<string, string & Record<string, string>>;
/**
 * The path is relative to the working directory, so the tests have to be started from the folder
 * that holds `public`.
 */
const table = (lang: string): Table => JSON.parse(readFileSync(`public/assets/i18n/${lang}.json`, 'utf8')) as Table;

/**
 * What a person would see cut in the texts under `root`: a word broken over two lines, or a text
 * running out of its element's box (or out of an ancestor's, up to `root`), clipped or spilling.
 */
function textFaults(root: Locator): Promise<string[]> {
  // The callback is sent to the browser as source text, so it can use nothing from this module
  // besides the element it is given.
  return root.evaluate((rootElement) => {
    const faults: string[] = [];
    const walker = document.createTreeWalker(rootElement, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const element = node.parentElement;
      // Blank nodes and texts hidden from assistive technology are passed over.
      if (!element || text.trim() === '' || element.closest('[aria-hidden="true"]')) continue;
      // A range around the text node measures the text itself; the element's own box would not
      // tell when the text spills past it.
      const range = document.createRange();
      range.selectNodeContents(node);
      const run = range.getBoundingClientRect();
      // Climbs from the text's element up to and including `rootElement`, where setting `box` to
      // null ends the loop.
      for (let box: Element | null = element; box; box = box === rootElement ? null : box.parentElement) {
        const edge = box.getBoundingClientRect();
        // Height is compared with the text's own element only, so a text scrolled above or below
        // an ancestor's edge is no fault. One pixel of slack absorbs fractions: with an edge at
        // 180, a text ending at 180.8 passes and one ending at 181.5 does not.
        const vertical = box === element ? run.bottom > edge.bottom + 1 || run.top < edge.top - 1 : false;
        if (run.left < edge.left - 1 || run.right > edge.right + 1 || vertical) {
          faults.push(`"${text}" runs out of ${box.className || box.tagName} (${Math.round(run.width)} in ${Math.round(edge.width)})`);
          // One report per text is enough here, from the innermost box it leaves; its words are
          // still checked below.
          break;
        }
      }
      for (const word of text.matchAll(/\S+/g)) {
        const part = document.createRange();
        part.setStart(node, word.index);
        part.setEnd(node, word.index + word[0].length);
        // A word on one line gives one rectangle and a word split over two lines gives two.
        // Rectangles without width are left out so that they do not count as a line.
        if ([...part.getClientRects()].filter((r) => r.width > 0).length > 1) faults.push(`"${word[0]}" is broken over two lines`);
      }
    }
    return faults;
  });
}

// Each with a country whose name the language writes its own way.
const LANGUAGES = [
  { locale: 'fr-FR', lang: 'fr', brazil: 'Brésil', country: 'Afrique du Sud' },
  { locale: 'es-MX', lang: 'es', brazil: 'Brasil', country: 'Sudáfrica' },
  { locale: 'pt-PT', lang: 'pt_PT', brazil: 'Brasil', country: 'Quénia' },
];

for (const { locale, lang, brazil, country } of LANGUAGES) {
  test.describe(`at 360 px in ${lang}`, () => {
    const texts = table(lang);
    // The locale decides which table the app loads, so it has to match the `lang` whose texts are
    // expected.
    test.use({ locale, viewport: { width: 360, height: 740 } });

    async function toWelcome(page: Page) {
      await openApp(page, 'onboarding-page');
      await shot(page, `languages-${lang}-onboarding`);
      await page.getByTestId('onboarding-page').getByRole('button', { name: texts.PULAR }).click();
      await expect(page.getByTestId('welcome-page')).toBeVisible();
    }

    test('the home tiles, the bottom bar and the profile phone field show whole words', async ({ page }) => {
      await toWelcome(page);
      await page.getByRole('button', { name: texts.USUARIOS['JA-USEI'].toUpperCase() }).click();
      const login = page.getByTestId('login-page');
      await login.locator('input[name="login"]').fill(ANA.login);
      await login.locator('input[name="password"]').fill(ANA.password);
      await login.getByRole('button', { name: texts.ACESSAR.toUpperCase() }).click();

      const home = page.getByTestId('home-page');
      const grid = page.getByTestId('home-grid');
      // `textFaults` does not wait, and a grid without texts would report no faults. These two
      // checks make sure that the tiles are there before they are measured.
      await expect(grid.getByText(texts.MENU.CONSUMO, { exact: true })).toBeAttached();
      await expect(grid.getByText(texts.MENU.MANUTENCAO, { exact: true })).toBeAttached();
      // Text measured in a fallback font has other widths, so the measuring waits for the fonts.
      await page.evaluate(() => document.fonts.ready);
      await shot(page, `languages-${lang}-home`);
      await page.getByTestId('home-scroll').evaluate((area) => area.scrollTo(0, area.scrollHeight));
      await shot(page, `languages-${lang}-home-end`);
      expect(await textFaults(grid)).toEqual([]);
      const bar = home.locator('.home-bar');
      await expect(bar).toContainText(texts.HOME.SAIR);
      expect(await textFaults(bar)).toEqual([]);

      await bar.getByRole('button', { name: texts.HOME.CONFIG }).click();
      // Limited to the top screen, because screens further down the stack stay in the document.
      const phone = page.locator('.app-screen--top .phone-field');
      await expect(phone).toContainText(texts['TELEFONE-COD'], { ignoreCase: true });
      await page.evaluate(() => document.fonts.ready);
      await phone.scrollIntoViewIfNeeded();
      await shot(page, `languages-${lang}-profile-phone`);
      expect(await textFaults(phone)).toEqual([]);
    });

    test('the registration form shows the phone field in whole words and the countries by their names in the language', async ({ page }) => {
      await toWelcome(page);
      await page.getByRole('button', { name: texts.USUARIOS['PRIMEIRA-VEZ'].toUpperCase() }).click();
      await page.locator('input[name="code"]').fill('ACACIAS2024');
      await page.getByRole('button', { name: texts.USUARIOS['VALIDAR-CODIGO'].toUpperCase() }).click();
      const phone = page.getByTestId('register-form').locator('.phone-field');
      await expect(phone).toContainText(texts['TELEFONE-COD'].toUpperCase());
      await page.evaluate(() => document.fonts.ready);
      await shot(page, `languages-${lang}-register-phone`);
      expect(await textFaults(phone)).toEqual([]);
      // The country already chosen must also carry its name in the language: `(+55) Brésil` in
      // French, for example.
      await expect(phone.getByTestId('country-select')).toContainText(`(+55) ${brazil}`);

      await phone.getByTestId('country-select').click();
      const picker = page.getByTestId('country-picker');
      // Typing the first four letters, such as "Sudá" for "Sudáfrica", makes the search work on
      // the translated name, accent included.
      await picker.getByRole('searchbox').fill(country.slice(0, 4));
      await expect(picker.getByRole('button', { name: new RegExp(country) })).toBeVisible();
      await shot(page, `languages-${lang}-countries`);
    });
  });
}
