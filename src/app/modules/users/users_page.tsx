import { useRef, useState, type UIEvent } from 'react';
import { UsersBloc } from './users_bloc';
import { AppBloc } from '../../app_bloc';
import { useInject } from '../../shared/module/ScopeContext';
import { useStreamEvent } from '../../shared/bloc/useStream';
import { AppBarCustom } from '../../shared/components/AppBarCustom';
import { EndDrawerCustom } from '../../shared/components/EndDrawerCustom';
import { LayoutLoading } from '../../shared/components/LayoutLoading';
import { UserCard } from '../../shared/components/UserCard';
import { UtilsCustom } from '../../../config/UtilsCustom';
import type { User } from '../../../models/User';
import { Layout, LayoutColors, Spinner, TextController } from '../../../theme/Layout';
import { Icon, material } from '../../../theme/icons';
import { useScreenSize } from '../../../theme/useScreenSize';
import { t } from '../../../platform/i18n';
import { describeError, log } from '../../../platform/log';
import './users.css';

/** The shortest search text that is sent. */
const MIN_SEARCH = 3;

// Sub-pixel layouts can leave the last fraction of a pixel unscrolled.
const END_TOLERANCE = 1;

const report = (error: unknown) => log('User list could not be read: ', describeError(error));

/** The condominium's accounts as cards: a search field above, the next page at the end of the list. */
export function UsersPage() {
  const bloc = useInject(UsersBloc);
  const appBloc = useInject(AppBloc);
  const screen = useScreenSize();
  const [search] = useState(() => new TextController());
  const event = useStreamEvent(bloc.outList);
  // The last page asked for, the pages of the shown list, a further page under way, and the
  // lists under way that will replace the shown one.
  const paging = useRef({ page: 1, pageCount: 1, busy: false, replacing: 0 });

  const replaceWith = (request: Promise<void>) => {
    const state = paging.current;
    state.page = 1;
    state.replacing += 1;
    request.catch(report).finally(() => {
      state.replacing -= 1;
    });
  };

  const onSearch = (text: string) => {
    // The page number restarts with each list that replaces the shown one; a text too short to be
    // sent leaves the shown list, and its pages, as they are.
    if (text.length >= MIN_SEARCH) replaceWith(bloc.search(text));
    else if (text === '') replaceWith(bloc.initial());
  };

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const area = e.currentTarget;
    if (area.scrollTop + area.clientHeight < area.scrollHeight - END_TOLERANCE) return;
    const state = paging.current;
    // One further page at a time, so that pages arrive in order and none is skipped or asked
    // twice; none while a new list is on its way, since it starts again from its first page.
    if (state.busy || state.replacing > 0) return;
    const next = state.page + 1;
    if (state.pageCount === 1 || next > state.pageCount) return;
    state.page = next;
    state.busy = true;
    bloc
      .findAll(next)
      .catch(report)
      .finally(() => {
        state.busy = false;
      });
  };

  const open = (user: User) => void UtilsCustom.navigatorKey.pushNamed('user/form', user.usr_codigo);

  let content;
  if (event?.kind === 'error') {
    content = Layout.textErro({ text: event.error, size: screen });
  } else if (!event) {
    content = (
      <div className="users-page__waiting">
        <Spinner color={LayoutColors.brand} />
      </div>
    );
  } else {
    paging.current.pageCount = event.value.pageCount;
    content = (
      <div className="users-page__cards">
        {event.value.data.map((user, index) => (
          <div
            key={`${user.usr_codigo}-${index}`}
            role="button"
            tabIndex={0}
            className="users-page__card"
            onClick={() => open(user)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                open(user);
              }
            }}
          >
            <UserCard user={user} size={screen} />
          </div>
        ))}
      </div>
    );
  }

  return (
    <div className="users-page" data-testid="users-page">
      <LayoutLoading>
        {AppBarCustom.appBar({ appBloc, isBack: true, size: screen })}
        <div className="users-page__body">
          <div className="users-page__search">
            {Layout.inputFormChange({
              label: t('PESQUISAR'),
              controller: search,
              onChange: onSearch,
              icon: <Icon glyph={material('search')} size={24} color={LayoutColors.black} />,
              color: LayoutColors.black,
              isShadow: true,
              name: 'search',
              autoComplete: 'off',
            })}
          </div>
          <div className="users-page__list" data-testid="users-list" onScroll={onScroll}>
            {content}
          </div>
        </div>
      </LayoutLoading>
      <EndDrawerCustom />
    </div>
  );
}
