import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../../test/server';
import { resetDemo } from '../../../../demo/db';
import { settings } from '../../../config/settings';
import { ANA, mountScreens, navigator, push, quietDrawer } from '../users/testScreens';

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
  quietDrawer();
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
