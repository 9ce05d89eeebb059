/*
 * Drives the guest list screen through its routes and judges it by two things: the rows it shows
 * and the lists it posts. Each test first runs `openGuests`, which logs in, opens the reservations
 * and then the guest page of one booking. Rows are read after the change has been sent and the
 * list read back, so they show the answer of the service, while `sentLists` shows what the screen
 * asked for.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { ANA, featureScreenTests, mountRoutes, navigator, push, screensSettled } from '@/test/screens';
import { recordBars } from '@/app/modules/profile/profileTesting';
import { answerNext, demoBooking } from '../reserveTesting';
import { tap } from '../reserveScreenTesting';

const sent = featureScreenTests();

/**
 * The booking id picks the guests the test starts from: 501 has two, 502 none and 503 three. The
 * reservations screen is pushed first, so the guest page lies over it and can be popped back to
 * it.
 */
async function openGuests(id = '501') {
  const mounted = mountRoutes(['reserve', 'reserve/guest'], { 'reserve/details': 'details-stub' });
  await mounted.repository.login(ANA);
  await mounted.appBloc.view();
  await push('reserve');
  await screensSettled();
  sent.forget();
  await push('reserve/guest', demoBooking(id));
  await screensSettled();
  return mounted;
}

const names = () => within(screen.getByTestId('guest-page')).queryAllByTestId('guest-row').map((r) => r.textContent);
const field = () => document.querySelector<HTMLInputElement>('input[name="guest"]')!;
const sentLists = () => sent('WsAdicionarConvidado.rule').map((s) => JSON.parse(s.body) as unknown);

describe('the guest list screen', () => {
  it("shows the booking's guests upper-cased, under its title", async () => {
    await openGuests();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('LISTA DE CONVIDADOS');
    expect(names()).toEqual(['MARCOS ANDRADE', 'JULIANA PRADO']);
  });

  it('adds the name as typed, then empties the field', async () => {
    await openGuests();
    fireEvent.change(field(), { target: { value: ' zé da Silva' } });
    await tap(screen.getByTestId('guest-add'));
    // The whole list goes out, not only the new guest. Known guests keep their numeric ids, the
    // new one has an empty id, and the leading space of the name is kept.
    expect(sentLists()).toEqual([{ idReserva: '501', convidados: [{ id: 9001, nome: 'Marcos Andrade' }, { id: 9002, nome: 'Juliana Prado' }, { id: '', nome: ' zé da Silva' }] }]);
    expect(names()).toEqual(['MARCOS ANDRADE', 'JULIANA PRADO', ' ZÉ DA SILVA']);
    expect(field().value).toBe('');
  });

  it('removes a guest at once, without asking', async () => {
    await openGuests();
    await tap(screen.getAllByTestId('guest-remove')[0]);
    expect(sentLists()).toEqual([{ idReserva: '501', convidados: [{ id: 9002, nome: 'Juliana Prado' }] }]);
    expect(names()).toEqual(['JULIANA PRADO']);
  });

  it('says so in red when the service did not get a change, keeps the typed name and shows the list as it is', async () => {
    await openGuests();
    const bars = recordBars();
    // Only the post is refused. The read that follows it still answers, and its two guests replace
    // the list in which "Zé" was already shown.
    answerNext('post', 'WsAdicionarConvidado.rule', () => new HttpResponse('Service Unavailable', { status: 503 }));
    fireEvent.change(field(), { target: { value: 'Zé' } });
    await tap(screen.getByTestId('guest-add'));
    expect(bars.last()).toMatchObject({ background: 'failure', message: expect.stringContaining('503') });
    expect(field().value).toBe('Zé');
    expect(names()).toEqual(['MARCOS ANDRADE', 'JULIANA PRADO']);
  });

  it('starts over at each opening, with the list of the booking it is opened with', async () => {
    await openGuests();
    await act(async () => {
      navigator.pop();
    });
    await push('reserve/guest', demoBooking('503'));
    await screensSettled();
    await waitFor(() => expect(names()).toEqual(['FERNANDA LIMA', 'RICARDO GOMES', 'MARIA OLIVEIRA']));
  });

  it('says when the list is empty', async () => {
    await openGuests('502');
    expect(names()).toEqual([]);
    expect(screen.getByText('Nenhum convidado na lista ainda.')).toBeVisible();
  });
});
