/*
 * Renders the elements returned by the `Layout` builders into jsdom and checks what reaches the
 * page: inline styles, attributes, accessible names and the calls made to handlers. Sizes come
 * from one fixed screen, so each share of the screen becomes a pixel number that can be compared.
 * Fields are found by their upper-cased label, which also proves that the label is tied to its
 * input. Typing is simulated with change events, after which the tests read back the handler, the
 * controller or the input, depending on where that field keeps its text.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { Layout, TextController, TEXT_AREA_LIMIT } from './Layout';
import { patternMask } from './mask';
import { settings } from '../config/settings';
import { USER_ICON } from '../app/shared/components/SafeImage';

/**
 * Passing a size makes the builders compute pixel numbers; without one they give `calc()` strings
 * on CSS variables, which these comparisons could not read. With these values 8% of the height is
 * 64 and half the width is 200.
 */
const SIZE = { width: 400, height: 800 };

describe('texts', () => {
  // The underlined wrapper makes the case meaningful: the span has to state `none` itself, not
  // merely leave the property unset.
  it('subTitle is white and explicitly not underlined by default; underline when asked', () => {
    render(
      <div style={{ textDecoration: 'underline' }}>
        {Layout.subTitle({ text: 'sem', fontSize: 14 })}
        {Layout.subTitle({ text: 'com', fontSize: 14, underline: true })}
      </div>,
    );
    expect(screen.getByText('sem')).toHaveStyle({ color: '#FFFFFF', textDecoration: 'none', fontWeight: '400' });
    expect(screen.getByText('com')).toHaveStyle({ textDecoration: 'underline' });
  });

  // 0.035 * 400 gives 14. The comparison allows a tolerance because a floating-point product need
  // not be exact.
  it('textErro is centred bold red accent at 3.5% of the screen width', () => {
    render(Layout.textErro({ text: 'Falhou', size: SIZE }));
    const text = screen.getByText('Falhou');
    expect(text).toHaveStyle({ color: '#D24444', fontWeight: '700' });
    expect(parseFloat(text.style.fontSize)).toBeCloseTo(14);
  });
});

describe('formGroup', () => {
  // Each row is disabled, selected, expected background. The last two rows share one grey, which
  // fixes the precedence: once a card is disabled, being selected no longer changes its colour.
  it.each([
    [false, false, '#FFFFFF'],
    [false, true, '#E5E9EB'],
    [true, false, '#E0E0E0'],
    [true, true, '#E0E0E0'],
  ])('disabled %s and selected %s is %s', (disabled, selected, background) => {
    render(Layout.formGroup({ disabled, selected, children: 'card' }));
    expect(screen.getByText('card')).toHaveStyle({ background });
  });
});

describe('fields', () => {
  // `autocapitalize` is only a hint to on-screen keyboards, so the lower-case text must reach the
  // controller unchanged. Only the label is upper-cased, never the value.
  it('inputForm shows the label in upper case as label and hint, and keeps the typed text as typed', () => {
    const controller = new TextController();
    render(Layout.inputForm({ controller, label: 'Nome completo' }));
    const input = screen.getByLabelText('NOME COMPLETO');
    expect(input).toHaveAttribute('placeholder', 'NOME COMPLETO');
    expect(input).toHaveAttribute('autocapitalize', 'sentences');
    fireEvent.change(input, { target: { value: 'ana souza' } });
    expect(controller.text).toBe('ana souza');
  });

  // Disabling sets `readonly` and not the `disabled` attribute, so the text can still be focused
  // and selected. The grey comes from the card around the input.
  it('inputForm shows what is put into its controller, and is read-only in the grey card when disabled', () => {
    const controller = new TextController('Bloco A');
    render(Layout.inputForm({ controller, label: 'unidade', disabled: true }));
    const input = screen.getByLabelText('UNIDADE');
    expect(input).toHaveValue('Bloco A');
    expect(input).toHaveAttribute('readonly');
    expect(input.closest('.layout-form-group')).toHaveStyle({ background: '#E0E0E0' });
  });

  // There is no controller and no `value` here, so the field holds its own text. Eleven digits are
  // too many for the first pattern, which has ten places, so the second one shapes the result.
  it('inputFormChange masks the text and hands the whole new text to the handler', () => {
    const onChange = vi.fn();
    render(
      Layout.inputFormChange({
        label: 'celular',
        onChange,
        keyBoardType: 'phone',
        mask: patternMask('(00) 0000-0000', '(00) 00000-0000'),
      }),
    );
    const input = screen.getByLabelText('CELULAR');
    expect(input).toHaveAttribute('inputmode', 'tel');
    fireEvent.change(input, { target: { value: '11987654321' } });
    expect(onChange).toHaveBeenLastCalledWith('(11) 98765-4321');
    expect(input).toHaveValue('(11) 98765-4321');
    // A twelfth digit has no place in the longer pattern and is dropped, so the text stays as it
    // was.
    fireEvent.change(input, { target: { value: '(11) 98765-43210' } });
    expect(input).toHaveValue('(11) 98765-4321');
  });

  // The accessible description is resolved through `aria-describedby`, so this fails if the id of
  // the error element and the reference to it drift apart.
  it('inputFormChange shows the error text under the field', () => {
    render(Layout.inputFormChange({ label: 'email', errorText: 'Campo obrigatório', keyBoardType: 'emailAddress' }));
    const input = screen.getByLabelText('EMAIL');
    expect(input).toHaveAttribute('aria-invalid', 'true');
    expect(input).toHaveAccessibleDescription('Campo obrigatório');
  });

  // The lookup goes by label because a password input has no ARIA role to query by.
  it('obscure hides the typed characters', () => {
    render(Layout.inputFormChange({ label: 'senha', obscure: true }));
    expect(screen.getByLabelText('SENHA')).toHaveAttribute('type', 'password');
  });

  // The wrapper's class bounds the search for the next field. Without the `offsetParent` override
  // both inputs would be filtered out as hidden, and Enter would only blur the first one.
  it('the next key of a one-line field moves to the following field', () => {
    render(
      <div className="layout-focus-scope">
        {Layout.inputFormChange({ label: 'login' })}
        {Layout.inputFormChange({ label: 'senha' })}
      </div>,
    );
    const login = screen.getByLabelText('LOGIN');
    const password = screen.getByLabelText('SENHA');
    // jsdom lays nothing out; the fields count as shown.
    for (const field of [login, password]) Object.defineProperty(field, 'offsetParent', { get: () => document.body });
    login.focus();
    fireEvent.keyDown(login, { key: 'Enter' });
    expect(password).toHaveFocus();
  });
});

describe('text areas', () => {
  // The counter reads the text the field holds itself, since neither a controller nor a value is
  // passed. It starts at 0/500 and must follow each change.
  it('textAreaChange refuses the 501st character and counts what it holds', () => {
    const onChange = vi.fn();
    render(Layout.textAreaChange({ label: 'descrição', onChange, maxLine: 3 }));
    const area = screen.getByLabelText('DESCRIÇÃO');
    expect(area).toHaveAttribute('rows', '3');
    expect(area).toHaveAttribute('maxlength', String(TEXT_AREA_LIMIT));
    expect(screen.getByText('0/500')).toBeInTheDocument();

    fireEvent.change(area, { target: { value: 'x'.repeat(499) } });
    expect(screen.getByText('499/500')).toBeInTheDocument();
    // A change event sets the value directly and so bypasses `maxlength`, which restrains only
    // real typing. What is tested here is the cut made in the component's own change handler.
    fireEvent.change(area, { target: { value: 'x'.repeat(501) } });
    expect(onChange).toHaveBeenLastCalledWith('x'.repeat(500));
    expect(area).toHaveValue('x'.repeat(500));
    expect(screen.getByText('500/500')).toBeInTheDocument();
  });

  // The shadow is matched by a pattern because the DOM may hand the colour back as hex or as rgb;
  // BD in hex is 189.
  it('textArea has 8 lines in a shadowed card and writes into its controller', () => {
    const controller = new TextController();
    render(Layout.textArea({ controller, label: 'observação' }));
    const area = screen.getByLabelText('OBSERVAÇÃO');
    expect(area).toHaveAttribute('rows', '8');
    expect((area.closest('.layout-form-group') as HTMLElement).style.boxShadow).toMatch(/^0 5px 5px (#BDBDBD|rgb\(189, 189, 189\))$/i);
    fireEvent.change(area, { target: { value: 'linha 1\nlinha 2' } });
    expect(controller.text).toBe('linha 1\nlinha 2');
  });
});

describe('bars', () => {
  // The defaults worked out: 0.5 * 400 is 200 wide, 0.08 * 800 is 64 high and 0.04 * 400 is a 16
  // pixel font. With no tap handler the bar is a plain `div`.
  it('bottomSheetForm with only size and text is upper case, half the width, 8% high, brand with white text', () => {
    render(Layout.bottomSheetForm({ size: SIZE, text: 'salvar alterações', testId: 'bar' }));
    const bar = screen.getByTestId('bar');
    expect(bar).toHaveTextContent('SALVAR ALTERAÇÕES');
    expect(bar).toHaveStyle({ width: '200px', height: '64px', background: '#00254B' });
    expect(screen.getByText('SALVAR ALTERAÇÕES')).toHaveStyle({ color: '#FFFFFF', fontSize: '16px' });
    expect(bar.tagName).toBe('DIV');
  });

  // The accessible name is upper case because the text itself is converted, not just styled so. A
  // width other than 0 is used as given.
  it('bottomSheetForm becomes a button with a tap handler', () => {
    const onTap = vi.fn();
    render(Layout.bottomSheetForm({ size: SIZE, text: 'enviar', onTap, width: 400, fontSize: 12, color: '#E5E9EB', colorFont: '#000000' }));
    const button = screen.getByRole('button', { name: 'ENVIAR' });
    expect(button).toHaveStyle({ width: '400px', background: '#E5E9EB' });
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The component still hands `onTap` to the button; it is the `disabled` attribute that keeps the
  // click from reaching it.
  it('bottomSheetForm disabled stays a button, faded, and ignores taps', () => {
    const onTap = vi.fn();
    render(Layout.bottomSheetForm({ size: SIZE, text: 'salvar', onTap, disabled: true }));
    const button = screen.getByRole('button', { name: 'SALVAR' });
    expect(button).toBeDisabled();
    expect(button).toHaveClass('layout-action-bar--disabled');
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
  });

  // The button is found by its `aria-label`, which stays the same folded or extended. The rerender
  // keeps the component type and position, so React updates the same DOM node and `button` remains
  // valid for the later checks.
  it('shareFAB shows its label only when extended, and taps through', () => {
    const onTap = vi.fn();
    const { rerender } = render(Layout.shareFAB({ size: SIZE, extended: true, onTap }));
    const button = screen.getByRole('button', { name: 'Indique o app' });
    expect(button).toHaveClass('layout-share-fab__button--extended');
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    rerender(Layout.shareFAB({ size: SIZE, extended: false, onTap }));
    expect(button).not.toHaveClass('layout-share-fab__button--extended');
    expect(button.parentElement).toHaveStyle({ paddingBottom: '64px' });
  });
});

describe('user strip and photos', () => {
  // 0.48 * 400 is 192 and 0.03 * 400 is 12. Passing `updateImage` turns the avatar into the
  // strip's one button, so the role query needs no name.
  it('spaceUser with widthContainer 0 on a screen 400 wide has a text column 192 wide', () => {
    const updateImage = vi.fn();
    render(Layout.spaceUser({ size: SIZE, photo: '', name: 'ANA SOUZA', subtitle: 'Bloco A 101', updateImage }));
    expect(screen.getByText('ANA SOUZA').parentElement).toHaveStyle({ width: '192px' });
    expect(screen.getByText('ANA SOUZA')).toHaveStyle({ fontSize: '12px', color: '#000000' });
    fireEvent.click(screen.getByRole('button'));
    expect(updateImage).toHaveBeenCalledTimes(1);
  });

  // Base and path are joined with no separator, so the address is right only while the base ends
  // in a slash; the last check guards that.
  it('imageProviderUse gives the packaged avatar for no path, and the base address followed by the path', () => {
    expect(Layout.imageProviderUse('')).toBe(USER_ICON);
    expect(USER_ICON).toMatch(/assets\/img\/user-icon-192\.webp$/);
    expect(Layout.imageProviderUse('fotos/ana.jpg')).toBe(`${settings.serviceUrl}fotos/ana.jpg`);
    expect(settings.serviceUrl.endsWith('/')).toBe(true);
  });

  // The photo has an empty `alt`, which removes the image role, so it is fetched with a selector.
  // The error event is fired by hand to stand for the failed load.
  it('a photo that fails to load shows the packaged avatar', () => {
    render(Layout.spaceUser({ size: SIZE, photo: 'fotos/sumiu.jpg', name: 'N', subtitle: 'S' }));
    const img = document.querySelector('img')!;
    expect(img).toHaveAttribute('src', `${settings.serviceUrl}fotos/sumiu.jpg`);
    fireEvent.error(img);
    expect(img).toHaveAttribute('src', USER_ICON);
  });
});
