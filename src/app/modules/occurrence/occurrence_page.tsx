/*
 * Draws the occurrence list screen: a search field, the cards, and a bottom bar that starts a new
 * occurrence. The field and the list are given the same bloc, so a search reaches the list through
 * it and not through state of the page. Both further screens are opened by route name: the details
 * receive the tapped occurrence as the argument, while the form gets none and shows whatever its
 * bloc holds.
 */
import { useState } from 'react';
import { useInject } from '@/app/shared/module/ScopeContext';
import { ListCard, ListSearchField, PagedListView } from '@/app/shared/components/PagedListView';
import { SafeHtml } from '@/app/shared/components/SafeHtml';
import { Screen } from '@/app/shared/components/Screen';
import { UtilsCustom } from '@/config/UtilsCustom';
import type { Occurrence } from '@/models/Occurence';
import { t } from '@/platform/i18n';
import { Icon, material } from '@/theme/icons';
import { Layout, LayoutColors, TextController } from '@/theme/Layout';
import { useScreenSize } from '@/theme/useScreenSize';
import { OccurrenceFormBloc } from './occurrenceForm/occurrenceForm_bloc';
import { OccurrenceBloc } from './occurrence_bloc';
import './occurrence.css';

/** One occurrence of the list: who opened it, its number and status, and its description. */
function OccurrenceCard({ occurrence, onOpen }: { occurrence: Occurrence; onOpen: () => void }) {
  // The description is HTML and goes through SafeHtml, which keeps its formatting without running
  // a script in it; the number and status are plain text children, which React escapes.
  return (
    <ListCard onOpen={onOpen} className="occurrence-card" testId="occurrence-card">
      {Layout.formGroup({
        isShadow: true,
        children: (
          <>
            <div className="occurrence-card__head">
              {Layout.spaceUser({ photo: occurrence.fotoSolicitante, name: occurrence.solicitante, subtitle: occurrence.unidade })}
              <div className="occurrence-card__meta">
                <span>Nº {occurrence.codigo}</span>
                <span>{occurrence.status}</span>
              </div>
            </div>
            <SafeHtml html={occurrence.descricao} className="occurrence-card__text occurrence-html" />
            <div className="occurrence-card__more">
              <b>{t('OCORRENCIAS.LEIA')}</b>
              <Icon glyph={material('arrow_forward')} size={20} color={LayoutColors.brand} />
            </div>
          </>
        ),
      })}
    </ListCard>
  );
}

/** The condominium's occurrences: a search field, the cards page by page, and a new occurrence. */
export function OccurrencePage() {
  const bloc = useInject(OccurrenceBloc);
  // Needed here only to empty the form before it is opened.
  const form = useInject(OccurrenceFormBloc);
  // The initializer runs once, so the typed text survives a new render; a controller built
  // directly in the body would be replaced each time. No setter is kept because the controller is
  // never exchanged.
  const [search] = useState(() => new TextController());
  const screen = useScreenSize();

  const openNew = async () => {
    // Awaited before the push: the form's state outlives a visit, and pushing first could show the
    // texts of the previous one.
    await form.clear();
    void UtilsCustom.navigatorKey.pushNamed('occurrence/form');
  };
  const openDetails = (occurrence: Occurrence) => void UtilsCustom.navigatorKey.pushNamed('occurrence/details', occurrence);

  // The item key joins the number and the index, so an occurrence that turns up on two pages still
  // gets two different keys, such as 1045-3 and 1045-20.
  return (
    <Screen
      testId="occurrence-page"
      className="occurrence-page"
      bar={Layout.bottomSheetForm({ size: screen, text: t('OCORRENCIAS.NOVA'), width: screen.width, onTap: () => void openNew(), testId: 'occurrence-new' })}
    >
      <ListSearchField label={t('OCORRENCIAS.BUSQUE-POR')} controller={search} bloc={bloc} />
      <PagedListView
        bloc={bloc}
        testId="occurrence-list"
        className="occurrence-page__list"
        estimateSize={180}
        itemKey={(occurrence, index) => `${occurrence.codigo}-${index}`}
        // Whatever failed, the list says there is nothing to show; the failure's own words are for the log.
        errorText={() => t('OCORRENCIAS.NENHUMA')}
        emptyText={t('OCORRENCIAS.NENHUMA')}
        renderItem={(occurrence) => <OccurrenceCard occurrence={occurrence} onOpen={() => openDetails(occurrence)} />}
      />
    </Screen>
  );
}
