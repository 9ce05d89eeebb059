import { ValueStream, type Sink, type Source } from './shared/bloc/ValueStream';
import { UserRepository } from './shared/repository/UserRepository';
import { Country } from '../models/Country';
import { MsgState } from '../models/MsgState';
import { StatePage } from '../models/StatePage';
import type { UserLogin } from '../models/UserLogin';
import type { Unidades } from '../models/Cond';
import { asArray, asMap, type Json } from '../models/decode';
import { appInfo } from '../platform/appInfo';
import { log } from '../platform/log';

/** The option shape of the drop-down select fields. */
export interface SelectOption {
  value: string;
  label: string;
}

export type ViewResult = 'home' | 'login' | 'oboarding';

type AssetLoader = () => Promise<unknown>;

const COUNTRY_ASSET = 'assets/json/paises.json';

const fetchCountries: AssetLoader = async () => {
  const response = await fetch(`${import.meta.env.BASE_URL}${COUNTRY_ASSET}`);
  if (!response.ok) throw new Error(`${COUNTRY_ASSET}: ${response.status}`);
  return (await response.json()) as Json;
};

// Plain code-unit order, no locale collation, as the lists have always been sorted.
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The one global state holder: page state, signed-in user, credentials, menu, options, units. */
export class AppBloc {
  private readonly state = new ValueStream<StatePage>();
  private readonly loginExpiration = new ValueStream<boolean>();
  private readonly user = new ValueStream<UserLogin>();
  private readonly login = new ValueStream<string | undefined>();
  private readonly countrys = new ValueStream<SelectOption[]>();
  private readonly countrysCode = new ValueStream<SelectOption[]>();
  private readonly units = new ValueStream<Unidades[]>();

  constructor(
    readonly repository: UserRepository,
    private readonly loadCountryAsset: AssetLoader = fetchCountries,
  ) {}

  get inState(): Sink<StatePage> {
    return this.state;
  }
  get outState(): Source<StatePage> {
    return this.state;
  }
  get inLoginExpiration(): Sink<boolean> {
    return this.loginExpiration;
  }
  get inUser(): Sink<UserLogin> {
    return this.user;
  }
  get outUser(): Source<UserLogin> {
    return this.user;
  }
  get outLogin(): Source<string | undefined> {
    return this.login;
  }
  get outCountrys(): Source<SelectOption[]> {
    return this.countrys;
  }
  get outCountrysCode(): Source<SelectOption[]> {
    return this.countrysCode;
  }
  get outUnits(): Source<Unidades[]> {
    return this.units;
  }

  /** Restores the stored session into the streams and tells where the user belongs. */
  async view(): Promise<ViewResult> {
    try {
      this.login.add(await this.repository.isLogin());
      this.user.add(await this.repository.auth());
      void this._getCountrys();
      void this._getUnits();
      return 'home';
    } catch {
      return (await this.repository.isLogin()) === undefined ? 'oboarding' : 'login';
    }
  }

  private async _getCountrys(): Promise<void> {
    try {
      this.countrys.add(await this.getCountrys());
      this.countrysCode.add(await this.getCountrysCode());
    } catch (error) {
      log('Country list could not be read: ', error instanceof Error ? error.message : String(error));
    }
  }

  private async _getUnits(): Promise<void> {
    try {
      this.units.add(await this.repository.getUnits());
    } catch (error) {
      if (error instanceof MsgState) log(error.message);
    }
  }

  private async readCountries(): Promise<Country[]> {
    const asset = asMap(await this.loadCountryAsset(), COUNTRY_ASSET);
    return asArray(asset.paises, 'paises').map((item) => Country.fromJson(item));
  }

  /** One option per country, sorted by name. */
  async getCountrys(): Promise<SelectOption[]> {
    return this.loading(async () => {
      const countries = (await this.readCountries()).sort((a, b) => byCodeUnits(a.nome, b.nome));
      return countries.map((c) => ({ value: c.fone, label: `(+${c.fone}) ${c.nome}` }));
    });
  }

  /** One option per distinct dialling code, sorted by the code as text. */
  async getCountrysCode(): Promise<SelectOption[]> {
    return this.loading(async () => {
      const countries = (await this.readCountries()).sort((a, b) => byCodeUnits(a.fone, b.fone));
      const seen = new Set<string>();
      const options: SelectOption[] = [];
      for (const c of countries) {
        if (seen.has(c.fone)) continue;
        seen.add(c.fone);
        options.push({ value: c.fone, label: `(+${c.fone})` });
      }
      return options;
    });
  }

  /** Puts LOADING, runs the work, and puts IDE back on every path, failures included. */
  async loading<T>(work: () => Promise<T>): Promise<T> {
    this.state.add(StatePage.LOADING);
    try {
      return await work();
    } finally {
      this.state.add(StatePage.IDE);
    }
  }

  isAuth(): Promise<boolean> {
    return this.repository.isAuth();
  }

  auth(): Promise<UserLogin> {
    return this.repository.auth();
  }

  /** Whether the signed-in user has the access tile; fails while no user has been published. */
  isAcesso(): boolean {
    return this.user.value.flg_modulo_acesso === 'S';
  }

  async getVersion(): Promise<string> {
    return (await appInfo()).version;
  }

  async logoff(): Promise<boolean> {
    await this.loading(() => this.repository.logoff());
    return true;
  }

  dispose(): void {
    for (const stream of [this.state, this.loginExpiration, this.user, this.login, this.countrys, this.countrysCode, this.units]) {
      stream.dispose();
    }
  }
}
