import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../../test/server';
import { resetDemo } from '../../../../demo/db';
import { settings } from '../../../config/settings';
import { ANA, navigator, push, quietMenu } from '../../../test/screens';
import { mountScreens } from '../users/testScreens';

const field = () => document.querySelector<HTMLInputElement>('input[name="residentName"]')!;
const rows = () => within(screen.getByTestId('resident-list')).queryAllByRole('listitem').map((li) => li.querySelector('.layout-text')?.textContent);

async function openResidents() {
  const mounted = mountScreens('resident');
  await mounted.repository.login(ANA);
  await push('resident');
  await waitFor(() => expect(rows()).toEqual(['PEDRO SOUZA', 'HELENA SOUZA', 'LUCAS PRADO']));
  return mounted;
}

beforeEach(() => {
  resetDemo();
  quietMenu();
});

afterEach(() => navigator.detach());

describe('residents screen', () => {
  it('adds the typed name, empties the field, and lists the person once the reload is answered', async () => {
    await openResidents();
    expect(screen.getByText('CADASTRAR MORADOR')).toBeInTheDocument();
    fireEvent.change(field(), { target: { value: 'Maria Clara' } });
    fireEvent.click(screen.getByTestId('resident-add'));
    await waitFor(() => expect(rows()).toContain('MARIA CLARA'));
    expect(field()).toHaveValue('');
  });

  it.each([
    ['an empty field, refused by the service', '', ['PEDRO SOUZA', 'HELENA SOUZA', 'LUCAS PRADO']],
    ['a name with blanks around it', '  Maria Clara ', ['PEDRO SOUZA', 'HELENA SOUZA', 'LUCAS PRADO', 'MARIA CLARA']],
  ])('sends %s exactly as typed, empties the field and shows the list read again', async (_label, typed, listed) => {
    await openResidents();
    const bodies: unknown[] = [];
    let reads = 0;
    const record = async ({ request }: { request: Request }) => {
      if (request.url.includes('WSGravarMorador.rule')) bodies.push(await request.clone().json());
      if (request.url.includes('WSPesquisarMorador.rule')) reads += 1;
    };
    server.events.on('request:start', record);
    fireEvent.change(field(), { target: { value: typed } });
    fireEvent.click(screen.getByTestId('resident-add'));
    await waitFor(() => expect(reads).toBe(1));
    await waitFor(() => expect(rows()).toEqual(listed));
    server.events.removeListener('request:start', record);
    expect(bodies).toEqual([{ nome: typed, unidade: 'Bloco A - 101', flg_ativo: 'S' }]);
    expect(field()).toHaveValue('');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('removes a person with one tap on the close icon', async () => {
    await openResidents();
    fireEvent.click(screen.getByRole('button', { name: 'Remover PEDRO SOUZA' }));
    await waitFor(() => expect(rows()).toEqual(['HELENA SOUZA', 'LUCAS PRADO']));
  });

  it('keeps the typed name when the add fails in a way that is passed on', async () => {
    await openResidents();
    server.use(http.post(`${settings.serviceUrl}WSGravarMorador.rule`, () => HttpResponse.text('<html>erro</html>')));
    fireEvent.change(field(), { target: { value: 'Maria' } });
    fireEvent.click(screen.getByTestId('resident-add'));
    await waitFor(() => expect(screen.getByTestId('resident-list')).toBeInTheDocument());
    await new Promise((r) => setTimeout(r, 50));
    expect(field()).toHaveValue('Maria');
    expect(rows()).toHaveLength(3);
  });
});
