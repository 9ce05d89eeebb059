/*
 * Renders the pass dialog against a mocked QR address and checks its texts, the loading of the
 * code, the sharing and the closing. The HTTP handler is installed before `pass()` renders,
 * because the download starts as soon as the dialog mounts. Sharing normally runs through a real
 * `VisitorBloc`, with only the drawing of the DOM node to a picture replaced by `toBlob`; the
 * outcome is read back from `sharedItems()`. The share button depends on the loaded code, so the
 * sharing tests await `qrShown()` before they click.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { AreaPrintDialog, type PassSharer } from './AreaPrint';
import { AlertBarCustom } from './AlertBarCustom';
import { ValueStream } from '../bloc/ValueStream';
import { VisitorBloc } from '@/app/modules/visitor/visitor_bloc';
import { VisitorRepository } from '@/app/modules/visitor/visitor_repository';
import { rootObjects } from '@/test/objects';
import { server } from '@/test/server';
import { sharedItems } from '@/test/stores';
import { settings } from '@/config/settings';
import { Visitor } from '@/models/ListVisitor';
import { MsgState } from '@/models/MsgState';
import { UserLogin } from '@/models/UserLogin';
import { userLoginJson, visitorJson, type Overrides } from '@/models/fixtures';
import { setLogSink } from '@/platform/log';

/**
 * `vi.mock` is moved above the imports, so its factory can only use a variable that `vi.hoisted`
 * has created just as early.
 */
const toBlob = vi.hoisted(() => vi.fn<(node: HTMLElement) => Promise<Blob | null>>());
vi.mock('html-to-image', () => ({ toBlob }));

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const SVG = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"><rect width="1" height="1"/></svg>';
/**
 * The blanks and the percent sign make the encoding visible: `encodeURI` turns this into
 * `demo/qr%20code/passe%2012%25.svg` and leaves the slashes alone.
 */
const QR_PATH = 'demo/qr code/passe 12%.svg';

/** Serves the QR picture and keeps the paths asked for, as they came on the wire. */
function serveQr(): string[] {
  const asked: string[] = [];
  server.use(
    http.get(`${settings.serviceUrl}demo/*`, ({ request }) => {
      // `pathname` keeps the percent escapes, so the recorded path shows the encoding that was
      // really sent.
      asked.push(new URL(request.url).pathname);
      return new HttpResponse(SVG, { headers: { 'Content-Type': 'image/svg+xml' } });
    }),
  );
  return asked;
}

const user = () => UserLogin.fromJson(userLoginJson({ organizacao: 'Residencial Jardim das Acácias' }));
const visitor = (overrides: Overrides = {}) => Visitor.fromJson(visitorJson({}, overrides));

/**
 * Without `signedIn` the user stream stays without a value, which is the state before a user is
 * known. A `sharer` takes the place of the whole bloc, so nothing is captured in that case.
 */
function pass({ signedIn = true, sharer, visitorOverrides = {} }: { signedIn?: boolean; sharer?: PassSharer; visitorOverrides?: Overrides } = {}) {
  const outUser = new ValueStream<UserLogin>();
  if (signedIn) outUser.add(user());
  const onClose = vi.fn();
  const { dio, repository, appBloc } = rootObjects();
  const visitorBloc = sharer ?? new VisitorBloc(appBloc, new VisitorRepository(dio), repository);
  render(<AreaPrintDialog visitor={visitor(visitorOverrides)} qrCode={`${settings.serviceUrl}${QR_PATH}`} appBloc={{ outUser }} visitorBloc={visitorBloc} onClose={onClose} />);
  return { onClose };
}

const share = () => screen.getByTestId('area-print-share');
/**
 * Waits for the inline data address rather than for the image alone. Tests that don't need the
 * code still await this at their end, so the download finishes inside the test that began it.
 */
const qrShown = () => waitFor(() => expect(screen.getByTestId('area-print-qrcode')).toHaveAttribute('src', expect.stringMatching(/^data:image\/svg\+xml;base64,/)));

beforeEach(() => {
  // The reset also drops recorded calls and unused one-time answers, so `mock.calls[0]` is the
  // first capture of the current test.
  toBlob.mockReset();
  toBlob.mockResolvedValue(new Blob([PNG], { type: 'image/png' }));
});

afterEach(() => vi.useRealTimers());

describe('the visitor pass', () => {
  it('tells who is let in, by whom, where and for how long, midnight left out with its blank kept', async () => {
    serveQr();
    pass();
    const texts = screen.getByTestId('area-print');
    expect(texts).toHaveTextContent('Atenção, João Batista');
    expect(texts).toHaveTextContent('Morador(a) Marina Souza da unidade Bloco B - 304 autorizou a sua entrada em Residencial Jardim das Acácias');
    // `20/12/2026 00:00:00` loses its time but not the blank before it, hence two blanks before
    // "até" and one at the end. The raw `textContent` is compared because `toHaveTextContent`
    // collapses blanks and would hide this.
    expect(screen.getByTestId('area-print-period').textContent).toBe('Validade: 20/12/2026  até 27/12/2026 ');
    await qrShown();
  });

  it('keeps a time of day other than midnight', async () => {
    serveQr();
    pass({ visitorOverrides: { inicio_periodo: '20/12/2026 14:00:00', fim_periodo: '20/12/2026 18:00:00' } });
    expect(screen.getByTestId('area-print-period').textContent).toBe('Validade: 20/12/2026 14:00:00 até 20/12/2026 18:00:00');
    await qrShown();
  });

  it('leaves the text out while no user is known, and still shows the code, the band and the share button', async () => {
    serveQr();
    pass({ signedIn: false });
    expect(screen.queryByText(/Atenção/)).toBeNull();
    expect(screen.getByText('O aplicativo do seu condomínio')).toBeInTheDocument();
    await qrShown();
    expect(share()).toBeEnabled();
  });

  it('fetches the QR picture once, at its address encoded as a whole, and shows its bytes inline', async () => {
    const asked = serveQr();
    pass();
    await qrShown();
    // Comparing the whole list checks the address and also that a single request was made.
    expect(asked).toEqual(['/quintarelo/demo/qr%20code/passe%2012%25.svg']);
  });

  it('keeps the share button off until the code is in', async () => {
    serveQr();
    pass();
    // Checked straight after rendering, before the download can have settled.
    expect(share()).toBeDisabled();
    await qrShown();
    expect(share()).toBeEnabled();
  });

  it('says so in place of the code when its picture cannot be loaded, and shares nothing', async () => {
    // Stands in for `serveQr()`. The failed download leaves no picture, so the error text replaces
    // the spinner and the button stays disabled.
    server.use(http.get(`${settings.serviceUrl}demo/*`, () => new HttpResponse(null, { status: 404 })));
    pass();
    expect(await screen.findByText('Algo deu errado. Tente novamente.')).toBeInTheDocument();
    expect(share()).toBeDisabled();
  });
});

describe('sharing the pass', () => {
  it('captures the pass without the share bar or the close row, and shares it as "qrcode.png"', async () => {
    serveQr();
    pass();
    await qrShown();
    await act(async () => fireEvent.click(share()));
    await waitFor(() => expect(sharedItems()).toHaveLength(1));
    // The first argument is the element handed over for drawing; what lies inside it is what the
    // picture would contain.
    const captured = toBlob.mock.calls[0][0];
    expect(captured).toContainElement(screen.getByTestId('area-print-qrcode'));
    expect(captured).toHaveTextContent('Atenção, João Batista');
    expect(captured).not.toContainElement(share());
    expect(captured).not.toContainElement(screen.getByTestId('area-print-close'));
    // The bytes are those of the blob from `toBlob`, so the capture reaches the share unchanged.
    expect(sharedItems()).toEqual([{ kind: 'file', name: 'qrcode.png', bytes: PNG, mimeType: 'image/png' }]);
  });

  it('writes the file again at a second share, the dialog still open', async () => {
    serveQr();
    const { onClose } = pass();
    await qrShown();
    await act(async () => fireEvent.click(share()));
    // The button is disabled while a share is under way and a click on it then would be lost, so
    // the second one waits.
    await waitFor(() => expect(share()).toBeEnabled());
    await act(async () => fireEvent.click(share()));
    await waitFor(() => expect(sharedItems()).toHaveLength(2));
    // The `kind` check narrows the item's type before `name` is read; an item of another kind
    // would yield `false` and fail the comparison.
    expect(sharedItems().map((item) => item.kind === 'file' && item.name)).toEqual(['qrcode.png', 'qrcode.png']);
    expect(onClose).not.toHaveBeenCalled();
  });

  it("tells a failed capture in the red bar in the user's language, why in the log, and stays for another try", async () => {
    serveQr();
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const failure = vi.spyOn(AlertBarCustom, 'failure').mockResolvedValue();
    // Only the first capture comes back empty. The next falls back to the PNG blob set in
    // `beforeEach`, which lets the second try succeed.
    toBlob.mockResolvedValueOnce(null);
    const { onClose } = pass();
    await qrShown();
    await act(async () => fireEvent.click(share()));
    await waitFor(() => expect(failure).toHaveBeenCalledWith('Não foi possível compartilhar o passe. Tente novamente.'));
    expect(lines).toContain('Visitor pass could not be shared: the capture area could not be drawn');
    expect(sharedItems()).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
    await waitFor(() => expect(share()).toBeEnabled());
    await act(async () => fireEvent.click(share()));
    await waitFor(() => expect(sharedItems()).toHaveLength(1));
  });

  it('shows the failure the sharer answers', async () => {
    serveQr();
    const failure = vi.spyOn(AlertBarCustom, 'failure').mockResolvedValue();
    // `true` marks the answer as an error; its message must reach the red bar as it stands, not
    // replaced by a general text.
    pass({ sharer: { shareQRCode: async () => new MsgState('Não foi possível gravar o arquivo.', true) } });
    await qrShown();
    await act(async () => fireEvent.click(share()));
    expect(failure).toHaveBeenCalledWith('Não foi possível gravar o arquivo.');
  });
});

describe('the pass dialog', () => {
  it('closes from its close row, not from a touch beside it', async () => {
    serveQr();
    const { onClose } = pass();
    // The backdrop comes first: once the close row has been clicked, a wrong close from the
    // backdrop could no longer be told apart.
    fireEvent.click(screen.getByTestId('area-print-dialog-backdrop'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('area-print-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    await qrShown();
  });
});
