import { PERIODICITIES } from '../../demo/maintenance';

/**
 * Translation keys that the code builds at run time, so that the key check cannot read them in the
 * source (for example t(`TIPO-CONSUMO.${type}`)). Every key that such code can build is listed here,
 * each with the file that builds it; the check counts them as used and fails when a table lacks one.
 * A key written out in a t('...') or tk('...') call needs no entry.
 */
export const RUNTIME_KEYS: readonly string[] = [
  // maintenanceForm_bloc.ts: a periodicity's label is its upper-cased description (the demo's here).
  ...PERIODICITIES.map((p) => p.descricao.toUpperCase()),
];
