import type { AppBloc } from '@/app/app_bloc';
import type { Visitor } from '@/models/ListVisitor';
import type { MsgState } from '@/models/MsgState';
import { preferences } from '@/platform/preferences';
import { VIEW_VISITOR_KEY } from '../../visitor_bloc';
import type { VisitorRepository } from '../../visitor_repository';
import { SCAN_KEY } from '../../visitorForm/visitorForm_bloc';

/** The gatehouse scanner's lookups: the visitor whose pass shows a code. */
export class VisitorScanBloc {
  constructor(
    private readonly appBloc: AppBloc,
    private readonly repository: VisitorRepository,
  ) {}

  /** The visitor of the code behind the spinner, or the service's refusal; other failures are thrown. */
  findQrCode(code: string): Promise<Visitor | MsgState> {
    return this.appBloc.loadingResult(() => this.repository.findQrCode(code));
  }

  /** Tells the form that the scanner opened it, on foot or with a vehicle as the visitor came. */
  async keepForForm(visitor: Visitor): Promise<void> {
    const store = preferences();
    await store.setString(SCAN_KEY, '1');
    await store.setString(VIEW_VISITOR_KEY, visitor.Visitante.placa_carro !== '' ? 'veiculos' : 'pedestre');
  }
}
