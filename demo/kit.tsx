// The shared kit's pieces, for end-to-end tests to drive in the demo build before a screen uses them.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { DateField, DateTimeField, TimeField, dayBounds } from '../src/app/shared/components/DateField';
import { SelectField } from '../src/app/shared/components/SelectField';
import { ToggleRow } from '../src/app/shared/components/ToggleRow';
import { showConfirmDialog } from '../src/app/shared/components/ConfirmDialog';

export { showConfirmDialog };
export { AlertBarCustom } from '../src/app/shared/components/AlertBarCustom';
export { shareFile, shareText } from '../src/platform/share';

/** What the sample fields handed on, newest last. */
export const handedOn: [string, string][] = [];

function FieldSample() {
  const [bounds] = useState(() => dayBounds(0, 3650));
  const [start, setStart] = useState<Date | undefined>(undefined);
  // A fill from a record: a day long past, outside the bounds.
  const [end, setEnd] = useState<Date | undefined>(new Date(2020, 0, 15));
  const [moment, setMoment] = useState('');
  const [time, setTime] = useState('');
  const [type, setType] = useState('');
  const [more, setMore] = useState(false);
  const note = (name: string, value: string) => handedOn.push([name, value]);
  return (
    <div data-testid="kit-sample" style={{ position: 'fixed', inset: 0, zIndex: 1000, overflowY: 'auto', background: '#e5e9eb', padding: 15, display: 'flex', flexDirection: 'column', gap: 15 }}>
      <DateField label="Início" value={start} min={bounds.min} max={bounds.max} required name="inicio" onChange={(d) => { setStart(d); note('inicio', d.toDateString()); }} />
      <DateField label="Fim" value={end} min={bounds.min} max={bounds.max} required name="fim" onChange={(d) => { setEnd(d); note('fim', d.toDateString()); }} />
      <DateTimeField label="Vencimento" value={moment} min={bounds.min} max={bounds.max} name="vencimento" onChange={(m) => { setMoment(m); note('vencimento', m); }} />
      <TimeField label="Horário inicial" value={time} raised name="hora" onChange={(h) => { setTime(h); note('hora', h); }} />
      <SelectField
        label="Tipo de visitante"
        value={type}
        options={[
          { value: '1', label: 'Prestador de serviço' },
          { value: '2', label: 'Visita' },
        ]}
        onChange={setType}
      />
      <ToggleRow label="Mais informações" checked={more} onToggle={setMore} />
    </div>
  );
}

/** Puts the sample fields over the screen. */
export function mountFieldSample(): void {
  const host = document.createElement('div');
  document.body.append(host);
  createRoot(host).render(<FieldSample />);
}

/** The moment field inside a dialog that closes only through its actions, as a due date is asked for. */
export function showDueDateSample(): void {
  let moment = '';
  function Moment() {
    const [value, setValue] = useState(moment);
    const [bounds] = useState(() => dayBounds(0, 3650));
    return (
      <DateTimeField
        value={value}
        min={bounds.min}
        max={bounds.max}
        onChange={(m) => {
          moment = m;
          setValue(m);
        }}
      />
    );
  }
  showConfirmDialog({
    title: 'Data de vencimento',
    content: <Moment />,
    closeOnBackdrop: false,
    actions: [
      { label: 'Salvar', kind: 'default', keepOpen: true, onPress: (close) => { handedOn.push(['salvar', moment]); close(); } },
      { label: 'Cancelar', kind: 'destructive' },
    ],
  });
}
