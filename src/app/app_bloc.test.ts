import { beforeEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { resetDemo } from '../../demo/db';
import { createHttpClient } from '../platform/http';
import { secureStore } from '../platform/secureStore';
import { ServiceDio } from '../config/ServiceDio';
import { LOGIN_KEY } from '../config/sessionKeys';
import { UserRepository } from './shared/repository/UserRepository';
import { AppBloc } from './app_bloc';
import { StatePage } from '../models/StatePage';
import { EmptyStreamError } from './shared/bloc/ValueStream';

const ANA = { login: '11987654321', password: 'demo1234', gravar_acesso: 'N', aceite: 'S', IdDispositivo: '' };
const realAsset = () => Promise.resolve(JSON.parse(readFileSync(resolve(__dirname, '../../public/assets/json/paises.json'), 'utf8')));

function country(nome: string, fone: string) {
  return { codigo: '0', fone, iso: 'XX', iso3: 'XXX', nome, nomeFormal: nome };
}

function bloc(asset: () => Promise<unknown> = realAsset) {
  const repository = new UserRepository(new ServiceDio(createHttpClient()));
  return { repository, appBloc: new AppBloc(repository, asset) };
}

async function settle() {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 5));
}

beforeEach(() => resetDemo());

describe('AppBloc.view', () => {
  it('gives "oboarding" with neither a session nor credentials, leaving the user stream empty', async () => {
    const { appBloc } = bloc();
    expect(await appBloc.view()).toBe('oboarding');
    expect(appBloc.outLogin.hasValue).toBe(true);
    expect(appBloc.outLogin.value).toBeUndefined();
    expect(appBloc.outUser.hasValue).toBe(false);
  });

  it('gives "login" with stored credentials only, publishing them', async () => {
    const { appBloc } = bloc();
    await secureStore().set(LOGIN_KEY, JSON.stringify(ANA));
    expect(await appBloc.view()).toBe('login');
    expect(appBloc.outLogin.value).toBe(JSON.stringify(ANA));
  });

  it('gives "home" with a stored session, then fills the options and the units', async () => {
    const { appBloc, repository } = bloc();
    await repository.login(ANA);
    expect(await appBloc.view()).toBe('home');
    expect(appBloc.outUser.value.nome).toBe('Ana Souza');
    await settle();
    expect(appBloc.outCountrys.value.length).toBeGreaterThan(200);
    expect(appBloc.outCountrysCode.value.length).toBeGreaterThan(150);
    expect(appBloc.outUnits.value.map((u) => u.unidade)).toContain('Bloco A - 101');
    expect(appBloc.outState.value).toBe(StatePage.IDE);
  });

  it('keeps replaying the signed-out user after logoff, with the page state back to IDE', async () => {
    const { appBloc, repository } = bloc();
    await repository.login(ANA);
    await appBloc.view();
    expect(await appBloc.logoff()).toBe(true);
    expect(await repository.isAuth()).toBe(false);
    expect(appBloc.outUser.value.nome).toBe('Ana Souza');
    expect(appBloc.outState.value).toBe(StatePage.IDE);
  });
});

describe('AppBloc country options', () => {
  const sample = () =>
    Promise.resolve({
      paises: [country('Canadá', '1'), country('Egito', '20'), country('Bahamas', '1242'), country('Estados Unidos', '1'), country('Áustria', '43')],
    });

  it('sorts countries by name in code-unit order and labels them with the code', async () => {
    const { appBloc } = bloc(sample);
    const options = await appBloc.getCountrys();
    expect(options.map((o) => o.label)).toEqual([
      '(+1242) Bahamas',
      '(+1) Canadá',
      '(+20) Egito',
      '(+1) Estados Unidos',
      '(+43) Áustria',
    ]);
    expect(options[0].value).toBe('1242');
  });

  it('gives one option per dialling code, ordered as text', async () => {
    const { appBloc } = bloc(sample);
    const options = await appBloc.getCountrysCode();
    expect(options).toEqual([
      { value: '1', label: '(+1)' },
      { value: '1242', label: '(+1242)' },
      { value: '20', label: '(+20)' },
      { value: '43', label: '(+43)' },
    ]);
  });

  it('puts the page state back to IDE when the asset cannot be read', async () => {
    const { appBloc } = bloc(() => Promise.resolve({ paises: [{ nome: 'Sem código' }] }));
    await expect(appBloc.getCountrys()).rejects.toThrow();
    expect(appBloc.outState.value).toBe(StatePage.IDE);
  });
});

describe('AppBloc session queries', () => {
  it('fails isAcesso before a user was published, then reads the access switch', async () => {
    const { appBloc, repository } = bloc();
    expect(() => appBloc.isAcesso()).toThrow(EmptyStreamError);
    await repository.login(ANA);
    await appBloc.view();
    expect(appBloc.isAcesso()).toBe(true);
  });
});
