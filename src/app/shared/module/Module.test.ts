/*
 * Follows bound objects through the life of a scope: created together, started by the screen they
 * belong to, disposed in reverse. Small recorder classes write each step into one shared list, and
 * the cases compare that list with the expected order. Other cases stack scopes to show how
 * lookups and starts pass to the one beneath, and the last one rests on the type checker.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bind, Module, Scope } from './Module';
import { setLogSink } from '../../../platform/log';

const View = () => null;

/** Records what happens to it, in the order it happens. */
class Recorder {
  /**
   * One list for all subclasses, so the order between different objects can be read from it. It is
   * emptied after each case, and within a case once creation is of no more interest.
   */
  static events: string[] = [];
  constructor(readonly name: string) {
    Recorder.events.push(`create ${name}`);
  }
  start(argument: unknown) {
    Recorder.events.push(`start ${this.name} ${String(argument)}`);
  }
  dispose() {
    Recorder.events.push(`dispose ${this.name}`);
  }
}
/**
 * The subclasses add nothing; they exist because a scope finds its bindings by class, and each
 * object needs a key of its own.
 */
class First extends Recorder {}
class Second extends Recorder {}
class ForDetails extends Recorder {}

/**
 * Has neither `start` nor `dispose`, so a scope creates it and passes over it in both other steps.
 */
class Plain {}

afterEach(() => {
  Recorder.events = [];
  setLogSink(() => undefined);
});

class ListModule extends Module {
  readonly binds = [
    bind(ForDetails, () => new ForDetails('details'), { startsOn: 'forgotPw' }),
    bind(First, () => new First('first')),
    bind(Second, (s) => {
      // `First` is declared earlier and exists by now, so this returns the stored instance. Were
      // it declared later, the lookup would create it here, and `createAll` would not create it
      // again.
      s.get(First);
      return new Second('second');
    }),
  ];
  readonly view = View;
}

describe('Scope', () => {
  it('creates every bound object at once, in declared order, and disposes them in reverse', () => {
    const scope = new Scope(new ListModule(), undefined);
    // Building the scope creates nothing; that is left to `createAll` or to a first lookup.
    expect(Recorder.events).toEqual([]);
    scope.createAll();
    expect(Recorder.events).toEqual(['create details', 'create first', 'create second']);
    scope.dispose();
    // The first three events are the creations. `Second` looked up `First`, so it goes before the
    // object it may still need.
    expect(Recorder.events.slice(3)).toEqual(['dispose second', 'dispose first', 'dispose details']);
  });

  it("starts the module screen's objects once each, and those of a screen over it when that screen mounts", () => {
    const scope = new Scope(new ListModule(), undefined).createAll();
    Recorder.events = [];
    scope.start(undefined, 'arg');
    // A repeated start finds both objects in the scope's started set and skips them.
    scope.start(undefined, 'arg');
    expect(Recorder.events).toEqual(['start first arg', 'start second arg']);
    scope.start('forgotPw', undefined);
    scope.start('forgotPw', undefined);
    expect(Recorder.events.slice(2)).toEqual(['start details undefined']);
  });

  it('starts an object bound for every opening of a screen at each of them, and those of a module beneath', () => {
    class EachTime extends Recorder {}
    class Lower extends Module {
      readonly binds = [bind(EachTime, () => new EachTime('each'), { startsOn: 'forgotPw', eachOpening: true })];
      readonly view = View;
    }
    // The scope without a module binds nothing and has no parent, so lookups and starts end there.
    const lower = new Scope(new Lower(), new Scope(undefined, undefined)).createAll();
    // A module between the screen and the one that binds its object (the screen sits on the upper one).
    const upper = new Scope(new ListModule(), lower).createAll();
    Recorder.events = [];
    upper.start('forgotPw', 'a');
    upper.start('forgotPw', 'b');
    // `ForDetails` is bound in the upper scope and starts on the first opening only; `EachTime`
    // sits beneath and starts at both. Within one opening the upper scope comes first, then its
    // parent.
    expect(Recorder.events).toEqual(['start details a', 'start each a', 'start each b']);
    // A start without a screen name stays in its own scope, so the one beneath adds no event.
    upper.start(undefined, 'own');
    expect(Recorder.events.slice(3)).toEqual(['start first own', 'start second own']);
  });

  it('writes a diagnostic line for a start that fails, and starts the others', async () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    class Failing {
      start() {
        throw new Error('boom');
      }
    }
    class Rejecting {
      start() {
        return Promise.reject(new Error('offline'));
      }
    }
    class Both extends Module {
      readonly binds = [bind(Failing, () => new Failing()), bind(Rejecting, () => new Rejecting()), bind(First, () => new First('first'))];
      readonly view = View;
    }
    new Scope(new Both(), undefined).createAll().start(undefined, undefined);
    // Checked without waiting: the thrown error is caught inside the loop and the rejected promise
    // is not awaited, so `First` has started by the time `start` returns.
    expect(Recorder.events).toContain('start first undefined');
    // The throw is logged at once, the rejection only when its promise settles, which is why the
    // lines are waited for.
    await vi.waitFor(() => expect(lines).toEqual(['Failing could not start: boom', 'Rejecting could not start: offline']));
  });

  it('asks the scope beneath for what it does not bind, and answers none when no scope binds it', () => {
    class Lower extends Module {
      readonly binds = [bind(Plain, () => new Plain())];
      readonly view = View;
    }
    const root = new Scope(undefined, undefined);
    const lower = new Scope(new Lower(), root).createAll();
    const upper = new Scope(new ListModule(), lower).createAll();
    // `ListModule` does not bind `Plain`, so the upper scope hands on the very instance that the
    // lower one created.
    expect(upper.find(Plain)).toBe(lower.get(Plain));
    // Lookups go downwards only: the lower scope knows nothing of what the scope above it binds.
    expect(lower.find(First)).toBeUndefined();
    expect(() => lower.get(First)).toThrow('First is not provided by this module or any module beneath it');
  });

  it('refuses to compile a start whose argument is not the route argument', () => {
    class NeedsId {
      start(id: string) {
        return id;
      }
    }
    class ByNumber extends Module<number> {
      // @ts-expect-error the route gives a number, the object starts with a text
      readonly binds = [bind(NeedsId, () => new NeedsId())];
      readonly view = View;
    }
    class ById extends Module<string> {
      /**
       * `NeedsId` starts with a string, as the route gives. `Plain` has no `start`, so its
       * argument type is `unknown` and it fits a module of any route argument.
       */
      readonly binds = [bind(NeedsId, () => new NeedsId()), bind(Plain, () => new Plain())];
      readonly view = View;
    }
    class Unknown extends Module {
      // @ts-expect-error no route is named so
      readonly binds = [bind(Plain, () => new Plain(), { startsOn: 'nowhere' })];
      readonly view = View;
    }
    expect([new ByNumber(), new ById(), new Unknown()].map((m) => m.binds.length)).toEqual([1, 2, 1]);
  });
});
