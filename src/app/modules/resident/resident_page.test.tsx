/*
 * Drives the residents screen through its route, with a signed-in session and a mocked server
 * behind it. Each test opens the screen with openResidents, acts on the name field or the row
 * buttons, and waits for the rows or the failure bar to follow. The failure bar is replaced by a
 * spy, so its message is checked by the call and not on the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../../test/server';
import { resetDemo } from '../../../../demo/db';
import { settings } from '../../../config/settings';
import { ANA, mountRoutes, navigator, push, quietMenu } from '../../../test/screens';
import { AlertBarCustom } from '../../shared/components/AlertBarCustom';

const field = () => document.querySelector<HTMLInputElement>('input[name="residentName"]')!;
/**
 * Reads just the name element of each row, leaving out the remove button beside it.
 */
const rows = () => within(screen.getByTestId('resident-list')).queryAllByRole('listitem').map((li) => li.querySelector('.layout-text')?.textContent);

async function openResidents() {
  const mounted = mountRoutes(['resident'], { home: 'home-stub', 'user/form': 'user/form-stub', register: 'register-stub' });
  // Signing in comes before the route is opened, because the list request takes its user, unit and
  // token from the session.
  await mounted.repository.login(ANA);
  await push('resident');
  // Waiting for the first list keeps its request out of whatever a test counts or overrides
  // afterwards. The page shows names in capitals, whatever case the service sends.
  await waitFor(() => expect(rows()).toEqual(['PEDRO SOUZA', 'HELENA SOUZA', 'LUCAS PRADO']));
  return mounted;
}

beforeEach(() => {
  resetDemo();
  quietMenu();
  vi.spyOn(AlertBarCustom, 'failure').mockResolvedValue();
});

afterEach(() => navigator.detach());

describe('residents screen', () => {
  it('adds the typed name, empties the field, and lists the person once the reload is answered', async () => {
    await openResidents();
    expect(screen.getByText('CADASTRAR MORADOR')).toBeInTheDocument();
    fireEvent.change(field(), { target: { value: 'Maria Clara' } });
    fireEvent.click(screen.getByTestId('resident-add'));
    await waitFor(() => expect(rows()).toContain('MARIA CLARA'));
    // Needs no wait of its own: the add resolves, and the field is emptied, before the reload that
    // brings the new row is answered.
    expect(field()).toHaveValue('');
  });

  it('sends a name with blanks around it exactly as typed, empties the field and shows the list read again', async () => {
    await openResidents();
    const bodies: unknown[] = [];
    // Counting begins after the screen has loaded, so 1 stands for the reload that follows the
    // add.
    let reads = 0;
    const record = async ({ request }: { request: Request }) => {
      if (request.url.includes('WSGravarMorador.rule')) bodies.push(await request.clone().json());
      if (request.url.includes('WSPesquisarMorador.rule')) reads += 1;
    };
    server.events.on('request:start', record);
    fireEvent.change(field(), { target: { value: '  Maria Clara ' } });
    fireEvent.click(screen.getByTestId('resident-add'));
    await waitFor(() => expect(reads).toBe(1));
    await waitFor(() => expect(rows()).toEqual(['PEDRO SOUZA', 'HELENA SOUZA', 'LUCAS PRADO', 'MARIA CLARA']));
    server.events.removeListener('request:start', record);
    // The blanks are sent although the row shows none; the page neither trims nor rejects the
    // typed text.
    expect(bodies).toEqual([{ nome: '  Maria Clara ', unidade: 'Bloco A - 101', flg_ativo: 'S' }]);
    expect(field()).toHaveValue('');
    expect(AlertBarCustom.failure).not.toHaveBeenCalled();
  });

  // Without a reply function the demo service answers by itself and refuses the empty name. The
  // first three failures come back from the bloc as a result; the unreadable answer is thrown and
  // turned into a message by the page.
  it.each<[string, string, (() => Response) | undefined, string]>([
    ['refused by the demo service', '', undefined, 'Informe o nome do morador.'],
    ['refused', 'Maria', () => HttpResponse.json({ error: true, message: 'Unidade bloqueada.' }), 'Unidade bloqueada.'],
    ['lost in transport', 'Maria', () => new HttpResponse(null, { status: 502 }), 'O serviço respondeu com um erro (502). Tente novamente mais tarde.'],
    ['answered with something unreadable', 'Maria', () => HttpResponse.text('<html>erro</html>'), 'Algo deu errado. Tente novamente.'],
  ])('shows an add %s in the red bar and keeps the typed name', async (_label, typed, reply, message) => {
    await openResidents();
    if (reply) server.use(http.post(`${settings.serviceUrl}WSGravarMorador.rule`, reply));
    fireEvent.change(field(), { target: { value: typed } });
    fireEvent.click(screen.getByTestId('resident-add'));
    await waitFor(() => expect(AlertBarCustom.failure).toHaveBeenCalledWith(message));
    expect(field()).toHaveValue(typed);
    expect(rows()).toEqual(['PEDRO SOUZA', 'HELENA SOUZA', 'LUCAS PRADO']);
  });

  it('removes a person with one tap on the close icon', async () => {
    await openResidents();
    // The button's accessible name contains the name in capitals, as the row shows it.
    fireEvent.click(screen.getByRole('button', { name: 'Remover PEDRO SOUZA' }));
    await waitFor(() => expect(rows()).toEqual(['HELENA SOUZA', 'LUCAS PRADO']));
  });

});
