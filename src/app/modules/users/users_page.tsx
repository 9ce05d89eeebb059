import { useState } from 'react';
import { UsersBloc } from './users_bloc';
import { useInject } from '@/app/shared/module/ScopeContext';
import { useStreamEvent } from '@/app/shared/bloc/useStream';
import { ListCard, ListSearchField, PagedListView } from '@/app/shared/components/PagedListView';
import { Screen } from '@/app/shared/components/Screen';
import { UserCard } from '@/app/shared/components/UserCard';
import { UtilsCustom } from '@/config/UtilsCustom';
import type { Profile } from '@/models/Profile';
import type { User } from '@/models/User';
import { TextController } from '@/theme/Layout';
import { t } from '@/platform/i18n';
import './users.css';

/** The condominium's accounts as cards: a search field above, the next page at the end of the list. */
export function UsersPage() {
  const bloc = useInject(UsersBloc);
  const [search] = useState(() => new TextController());
  // Re-rendered with the list, so that the empty text follows the search it answers.
  useStreamEvent(bloc.outList);

  const open = async (user: User) => {
    // A save on user editing closes it with the record as saved: the card shows it at once.
    const saved = (await UtilsCustom.navigatorKey.pushNamed('user/form', user.usr_codigo)) as Profile | undefined;
    if (saved) bloc.saved(user.usr_codigo, saved.nome, saved.unidade);
  };

  return (
    <Screen testId="users-page" className="users-page">
      <ListSearchField label={t('PESQUISAR')} controller={search} bloc={bloc} />
      <PagedListView
        bloc={bloc}
        testId="users-list"
        className="users-page__list"
        itemKey={(user, index) => `${user.usr_codigo}-${index}`}
        emptyText={bloc.shownSearch !== undefined ? t('APP.NENHUM-RESULTADO') : undefined}
        renderItem={(user) => (
          <ListCard onOpen={() => void open(user)}>
            <UserCard user={user} />
          </ListCard>
        )}
      />
    </Screen>
  );
}
