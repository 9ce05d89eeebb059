/*
 * Checks the three ways a pass lookup can end: a visitor, a refusal returned as a value, or a
 * thrown error. The bloc runs on a real repository against the demo service, and the recorded app
 * states show that the spinner starts and ends in every case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { resetDemo } from '../../../../../../demo/db';
import { endpoint } from '../../../../../../demo/http';
import { DEMO_PASSES, EMPTY_ANSWER_CODE } from '../../../../../../demo/passes';
import { server } from '@/test/server';
import { CARLOS, recordStates, rootObjects } from '@/test/objects';
import { DecodeError } from '@/models/decode';
import { Visitor } from '@/models/ListVisitor';
import { MsgState } from '@/models/MsgState';
import { StatePage } from '@/models/StatePage';
import { VisitorRepository } from '../../visitor_repository';
import { VisitorScanBloc } from './visitorScan_bloc';

beforeEach(() => resetDemo());

async function setUp() {
  const { dio, repository, appBloc } = rootObjects();
  await repository.login(CARLOS);
  // Recording starts after the login, so the lists expected below hold only the states of the
  // lookup.
  const states = recordStates(appBloc);
  return { bloc: new VisitorScanBloc(appBloc, new VisitorRepository(dio)), states };
}

describe('VisitorScanBloc.findQrCode', () => {
  it('finds the visitor of a pass behind the spinner', async () => {
    const { bloc, states } = await setUp();
    const found = await bloc.findQrCode(DEMO_PASSES.vehicle.code);
    expect(found).toBeInstanceOf(Visitor);
    // The cast is needed because the result may also be a MsgState and the matcher above does not
    // narrow its type.
    expect((found as Visitor).Visitante.nome_visitante).toBe(DEMO_PASSES.vehicle.name);
    expect(states).toEqual([StatePage.LOADING, StatePage.IDE]);
  });

  // A refusal resolves instead of rejecting, so callers must test the result for MsgState as well
  // as catch errors.
  it("returns the service's refusal", async () => {
    const { bloc, states } = await setUp();
    expect(await bloc.findQrCode('VT9999-NONE')).toEqual(new MsgState('QR Code não encontrado.', true));
    expect(states).toEqual([StatePage.LOADING, StatePage.IDE]);
  });

  it.each([
    ['an answer without a visitor', EMPTY_ANSWER_CODE, undefined, DecodeError],
    ['an answer that is not JSON', 'VT1040-ANY', () => new HttpResponse('erro'), SyntaxError],
  ])('throws %s, the spinner ended', async (_what, code, reply, failure) => {
    // The first row has no reply of its own, as the demo service already answers that code without
    // a visitor.
    if (reply) server.use(http.get(endpoint('WSPesquisaVisitante.rule'), reply));
    const { bloc, states } = await setUp();
    await expect(bloc.findQrCode(code)).rejects.toBeInstanceOf(failure);
    expect(states).toEqual([StatePage.LOADING, StatePage.IDE]);
  });
});
