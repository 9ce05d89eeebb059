// The reservation module's objects over the demo service, signed in, for the state objects' tests.
import { http, type HttpResponse } from 'msw';
import { endpoint } from '../../../../demo/http';
import { server } from '@/test/server';
import { recordRequests } from '@/test/requests';
import { ANA, recordStates, rootObjects } from '@/test/objects';
import { Reservas } from '@/models/MyReserve';
import { bookingJson } from '@/models/reserveFixtures';
import { GuestBloc } from './guest/guest_bloc';
import { ReserveDetailsBloc } from './reserveDetails/reserveDetails_bloc';
import { ReserveBloc } from './reserve_bloc';
import { ReserveRepository } from './reserve_repository';

export async function reserveObjects(who: Record<string, string> = ANA) {
  const root = rootObjects();
  await root.repository.login(who);
  const repository = new ReserveRepository(root.dio);
  const reserveBloc = new ReserveBloc(root.appBloc, root.repository, repository);
  const recording = recordRequests();
  return {
    ...root,
    reserveRepository: repository,
    reserveBloc,
    detailsBloc: new ReserveDetailsBloc(root.appBloc, repository, reserveBloc),
    guestBloc: new GuestBloc(root.appBloc, repository),
    states: recordStates(root.appBloc),
    sent: recording.sent,
    /** The endpoints asked for, in order. */
    asked: () => recording.sent.map((s) => s.endpoint),
    stop: recording.stop,
  };
}

/** One of the demo's bookings, as the user's list holds it. */
export const demoBooking = (id: string) => Reservas.fromJson(bookingJson({ id }));

/** The next answers of an endpoint, one per call; further calls go to the demo as usual. */
export function answerNext(method: 'get' | 'post', name: string, ...answers: (() => Response | Promise<Response>)[]) {
  const queue = [...answers];
  server.use(http[method](endpoint(name), () => (queue.shift()?.() as Promise<HttpResponse<string>> | undefined) ?? undefined));
}

/** A gate that holds an answer until it is opened. */
export function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
}
