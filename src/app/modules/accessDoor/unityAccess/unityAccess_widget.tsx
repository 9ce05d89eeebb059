/*
 * Renders the access log screen from two sources: the signed-in user, who decides between the
 * resident's and the administration's view, and the bloc's profile and paged list. The paged view
 * passes the entries through logRows, and each resulting row is drawn as a day header or as an
 * entry card. Until the user is known, only an empty page element is rendered.
 */
import { UnityAccessBloc } from './unityAccess_bloc';
import { dayTitle, logRows } from './accessLogRows';
import { AppBloc } from '@/app/app_bloc';
import { useInject } from '@/app/shared/module/ScopeContext';
import { useStream } from '@/app/shared/bloc/useStream';
import { PagedListView } from '@/app/shared/components/PagedListView';
import { Screen } from '@/app/shared/components/Screen';
import type { UnityAccess } from '@/models/UnityAccess';
import { t } from '@/platform/i18n';
import { Layout, LayoutColors } from '@/theme/Layout';
import './unityAccess.css';

const pad = (n: number) => String(n).padStart(2, '0');

function EntryCard({ entry, administrator }: { entry: UnityAccess; administrator: boolean }) {
  // Hours and minutes in the device's time zone, each padded to two digits: five past midnight is
  // 00:05.
  const time = `${pad(entry.dataAcesso.getHours())}:${pad(entry.dataAcesso.getMinutes())}`;
  const card = Layout.formGroup({
    isShadow: true,
    children: (
      <div className="unity-access__entry" data-testid="access-entry">
        {Layout.spaceUser({
          photo: entry.foto,
          // The administration sees whose unit each passage was for.
          name: `${entry.nome} ${administrator ? ` - ${entry.unidade}` : ''}`,
          subtitle: entry.tipoVisitante,
          color: LayoutColors.black87,
        })}
        <span className="unity-access__passage">
          <b>{entry.status === 'E' ? t('ACESSOS.ENTRADA') : t('ACESSOS.SAIDA')}</b>
          <span className="unity-access__time">{time}</span>
        </span>
      </div>
    ),
  });
  return <div className="unity-access__card">{card}</div>;
}

/** The gate passages of the user's unit (of every unit for the administration), newest first, by day. */
export function UnityAccessWidget() {
  const bloc = useInject(UnityAccessBloc);
  const appBloc = useInject(AppBloc);
  const user = useStream(appBloc.outUser);
  const profile = useStream(bloc.outProfile);
  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // at each render.
  if (!user) return <div className="unity-access" data-testid="unity-access-page" />;
  const administrator = user.perfilUsuario === 'A';
  // The unit comes with the profile, read before the first page; its place is kept until then.
  const title = administrator ? t('ACESSOS.ACESSOS-UNIDADE-ADM') : profile ? t('ACESSOS.ACESSOS-UNIDADE', { unidade: profile.unidade }) : '\u00a0';
  // Used for an empty log and for a failed one alike; the error's own text is not shown.
  const none = t('ACESSOS.NENHUM-ACESSO-UNIDADE');
  // A day's key is unique because the sorting leaves one header per day. Passages can share the
  // same instant, so their key carries the row index as well; without it two of them would
  // collide.
  return (
    <Screen testId="unity-access-page" className="unity-access" title={title}>
      <PagedListView
        bloc={bloc}
        testId="access-log"
        className="unity-access__list"
        rows={logRows}
        itemKey={(row, index) => (row.kind === 'day' ? row.key : `${row.entry.dataAcesso.getTime()}-${index}`)}
        estimateSize={84}
        emptyText={none}
        errorText={() => none}
        renderItem={(row) =>
          row.kind === 'day' ? (
            <h2 className="unity-access__day" data-testid="access-day">
              {dayTitle(row.day)}
            </h2>
          ) : (
            <EntryCard entry={row.entry} administrator={administrator} />
          )
        }
      />
    </Screen>
  );
}
