import { ValueStream, type Sink, type Source } from '@/app/shared/bloc/ValueStream';

/** The name typed on the gatehouse's name search; it lives as long as the gatehouse menu. */
export class VisitorSearchPorterBloc {
  private readonly name = new ValueStream<string>();

  get inName(): Sink<string> {
    return this.name;
  }

  get outName(): Source<string> {
    return this.name;
  }

  dispose(): void {
    this.name.dispose();
  }
}
