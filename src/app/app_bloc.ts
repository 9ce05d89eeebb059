import type { Observable } from 'rxjs';
import { ValueStream, type Sink, type Source } from './shared/bloc/ValueStream';
import { msgStateResult } from './shared/bloc/msgStateResult';
import { MESSAGE_TYPES, UserRepository } from './shared/repository/UserRepository';
import { Country } from '../models/Country';
import { MsgState } from '../models/MsgState';
import { StatePage } from '../models/StatePage';
import type { UserLogin } from '../models/UserLogin';
import type { Unidades } from '../models/Cond';
import { buildMenu, type Menu } from '../models/Menu';
import { asArray, asMap, type Json } from '../models/decode';
import { settings } from '../config/settings';
import { appInfo } from '../platform/appInfo';
import { appBadge } from '../platform/badge';
import { localeTag, regionName, t } from '../platform/i18n';
import { tk } from '../platform/translationKey';
import { describeError, log } from '../platform/log';
import { pickPhoto, toBase64, type PhotoSource } from '../platform/photoPicker';
import { photoChanged } from './shared/services/userPhoto';
import { screenSizeNow, type ScreenSize } from '../theme/useScreenSize';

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

// The role in the support message, by the session's profile.
const ROLE_KEY: Readonly<Record<string, string>> = {
  C: tk('SUPORTE.MORADOR'),
  P: tk('SUPORTE.PORTEIRO'),
  A: tk('SUPORTE.ADMINISTRADOR'),
};

const digitsOnly = (text: string) => text.replace(/\D/g, '');

// Plain code-unit order, no locale collation, as the dialling codes have always been sorted.
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The one global state holder: page state, signed-in user, credentials, menu, options, units. */
export class AppBloc {
  private readonly state = new ValueStream<StatePage>(StatePage.IDE);
  // The operations that put LOADING and are still running: IDE comes back only when none is left.
  private running = 0;
  private readonly loginExpiration = new ValueStream<boolean>();
  private readonly user = new ValueStream<UserLogin>();
  private readonly login = new ValueStream<string | undefined>();
  private readonly countrys = new ValueStream<SelectOption[]>();
  private readonly countrysCode = new ValueStream<SelectOption[]>();
  private readonly units = new ValueStream<Unidades[]>();
  private readonly listMenu = new ValueStream<Menu[]>();
  private countryAsset: Promise<unknown> | undefined;

  constructor(
    readonly repository: UserRepository,
    private readonly loadCountryAsset: AssetLoader = fetchCountries,
  ) {}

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
  get outListMenu(): Source<Menu[]> {
    return this.listMenu;
  }
  /** An expired session could not be renewed and has ended: the user must sign in again. */
  get outSessionExpired(): Observable<void> {
    return this.repository.session.expired$;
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
    // Read once per run; a failed read is tried again by the next caller.
    this.countryAsset ??= this.loadCountryAsset().catch((error: unknown) => {
      this.countryAsset = undefined;
      throw error;
    });
    const asset = asMap(await this.countryAsset, COUNTRY_ASSET);
    return asArray(asset.paises, 'paises').map((item) => Country.fromJson(item));
  }

  /** One option per country, named and sorted as the interface language writes and orders names. */
  async getCountrys(): Promise<SelectOption[]> {
    return this.loading(async () => {
      const named = (await this.readCountries()).map((c) => ({ fone: c.fone, nome: regionName(c.iso, c.nome) }));
      const collator = new Intl.Collator(localeTag());
      named.sort((a, b) => collator.compare(a.nome, b.nome));
      return named.map((c) => ({ value: c.fone, label: `(+${c.fone}) ${c.nome}` }));
    });
  }

  /**
   * The country options into a state object's stream. A failure only writes a diagnostic line,
   * and puts `onFailure` where one is given.
   */
  async loadCountrysInto(target: Sink<SelectOption[]>, onFailure?: SelectOption[]): Promise<void> {
    try {
      target.add(await this.getCountrys());
    } catch (error) {
      log('Country list could not be read: ', describeError(error));
      if (onFailure) target.add(onFailure);
    }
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

  /**
   * Counts one more operation behind the full-screen spinner; the returned end (idempotent) counts
   * it out. The page state is LOADING while any is counted, so one load ending does not end the
   * spinner of another still on its way.
   */
  holdLoading(): () => void {
    this.running += 1;
    if (this.running === 1) this.state.add(StatePage.LOADING);
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.running -= 1;
      if (this.running === 0) this.state.add(StatePage.IDE);
    };
  }

  /** Runs the work behind the spinner; its count ends on every path, failures included. */
  async loading<T>(work: () => Promise<T>): Promise<T> {
    const end = this.holdLoading();
    try {
      return await work();
    } finally {
      end();
    }
  }

  /** `loading` for an operation whose thrown MsgState is its answer; anything else is thrown on. */
  loadingResult<T>(work: () => Promise<T>): Promise<T | MsgState> {
    return this.loading(() => msgStateResult(work));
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

  /** Forgets the signed-in user after a sign-out: new listeners receive no user. */
  clearUser(): void {
    this.user.clear();
  }

  /**
   * Rebuilds the menu: fetches the messages, sets the app badge, stores one unread counter per
   * type and publishes the rows. Without a session (or a user that cannot be read) the menu is empty.
   */
  async loadingMenu(): Promise<void> {
    await this.loading(async () => {
      if (!(await this.isAuth())) {
        this.listMenu.add([]);
        return;
      }
      await this.view();
      if (!this.user.hasValue) await this.view();
      if (!this.user.hasValue) {
        this.listMenu.add([]);
        return;
      }
      const user = this.user.value;
      const counters = new Map<string, number>();
      try {
        const messages = await this.repository.msgHome();
        const badge = appBadge();
        if (await badge.isSupported()) await badge.set(messages.length);
        for (const type of MESSAGE_TYPES) {
          const count = messages.filter((m) => m.tipo === type).length;
          counters.set(type, await this.repository.saveInfoPush(type, count));
        }
      } catch {
        await appBadge()
          .set(0)
          .catch(() => undefined);
        log('Não tem mensagens!');
      }
      this.listMenu.add(buildMenu(user, counters));
    });
  }

  /**
   * The support chat link with a message saying who asks and from where. Each query value is
   * already encoded, so the link is opened as it is (encoding it again would garble it).
   */
  async help(): Promise<string> {
    const session = await this.repository.auth();
    let phone = '';
    try {
      phone = digitsOnly(await this.repository.numberSuporte());
    } catch {
      // The configured number stands in when the service cannot tell.
    }
    if (phone === '') phone = digitsOnly(settings.supportPhone);
    const { name } = await appInfo();
    const role = ROLE_KEY[session.perfilUsuario];
    const sentence = session.apartamento !== '' ? tk('SUPORTE.AJUDA') : tk('SUPORTE.AJUDA-SEM-UNIDADE');
    const message = t(sentence, {
      app: name,
      name: session.nome,
      role: role ? t(role) : '',
      unit: session.apartamento,
      condominium: session.organizacao,
    });
    return `${settings.chatUrl}/send?phone=${encodeURIComponent(phone)}&text=${encodeURIComponent(message)}`;
  }

  shouldShowAppReview(): Promise<boolean> {
    return this.repository.shouldShowAppReview();
  }

  /**
   * Invites the user to rate the app; completes when the dialog has closed. Rate opens the store
   * listing and then records "never again"; Not now closes at once and records the box.
   */
  async showAppReview(size: ScreenSize = screenSizeNow()): Promise<void> {
    const { presentRatingAppDialog } = await import('./shared/components/RatingAppDialog');
    await presentRatingAppDialog({
      size,
      onRate: async () => {
        const { openStoreListing } = await import('../platform/storeListing');
        await openStoreListing();
        // The answer is not shown; a failed record leaves the flag and the invitation comes back.
        await this.repository.updateShowAppReview(true).catch(() => undefined);
      },
      onNotNow: (neverAgain) => {
        void this.repository.updateShowAppReview(neverAgain).catch(() => undefined);
      },
    });
  }

  /** Takes a picture from the gallery ("G") or the camera ("C") and uploads it as the profile photo. */
  async changePhotoProfile(source: PhotoSource): Promise<MsgState> {
    const unsupported = () => new MsgState(t('ARQUIVO-N-SUPORTADO'), true);
    try {
      const picture = source === 'G' || source === 'C' ? await pickPhoto(source) : undefined;
      if (picture === undefined) return unsupported();
      // The spinner only once there is something to upload: the picker itself shows none.
      const result = await this.loading(async () => this.repository.updatePhotoProfile(await toBase64(picture)));
      if (!result.error) photoChanged();
      return result;
    } catch {
      return unsupported();
    }
  }

  dispose(): void {
    for (const stream of [this.state, this.loginExpiration, this.user, this.login, this.countrys, this.countrysCode, this.units, this.listMenu]) {
      stream.dispose();
    }
  }
}
