/*
 * Draws two introduction pages side by side on a track that slides sideways, and leaves for the
 * welcome screen by skipping or finishing. The resting place of the track comes from `index`, and
 * a finger in motion adds `offset` pixels on top of it. A swipe runs through three handlers that
 * share the `drag` ref: press records the start, move picks an axis and shifts the track, release
 * decides whether the page turns. Swipes, arrow keys, dots and the next button change page through
 * `goTo`, which keeps the index in range and notes how far the user has come, so that later
 * pictures load only when needed.
 */
import { useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { UtilsCustom } from '../../../config/UtilsCustom';
import { Layout, LayoutColors } from '../../../theme/Layout';
import { useScreenSize, type ScreenSize } from '../../../theme/useScreenSize';
import { Icon, material } from '../../../theme/icons';
import { Picture, type PictureName } from '../../../theme/Picture';
import { t, tMarked, type TextRun } from '../../../platform/i18n';
import { ONBOARDING_PICTURES, ONBOARDING_PICTURE_SIZES } from './onboarding_pictures';
import './onboarding.css';

/** How long a page change takes. */
export const PAGE_CHANGE_MS = 350;
/** Movement under this is still a tap. */
const DRAG_SLOP = 8;
/** The share of the width a swipe must cover to turn the page. */
const SWIPE_SHARE = 0.2;

/**
 * One press in progress. `x` and `y` stay at the point where the pointer went down, so distances
 * are measured from there and not from the previous move. `horizontal` is undefined until the
 * movement passes the slop, then settles once for the rest of the press.
 */
interface Drag {
  pointer: number;
  x: number;
  y: number;
  horizontal: boolean | undefined;
}

/**
 * One introduction page: the picture, then the title and the subtitle, each with its highlighted
 * part. The first page's picture is the first screen's largest paint; another is fetched only once
 * its page comes into view (`drawn`), its place kept until then.
 */
function _onBoarding(screen: ScreenSize, picture: PictureName, title: readonly TextRun[], subtitle: readonly TextRun[], drawn: boolean): ReactNode {
  // The same 60% that `ONBOARDING_PICTURE_SIZES` assumes: 60 × 9 / 11 is about 49, hence its 49vh.
  // Changing one without the other makes the browser choose a file for the wrong width. The
  // pending box takes this height too, so the texts don't jump when the picture replaces it.
  const height = 0.6 * screen.height;
  return (
    <>
      {drawn ? (
        <Picture
          name={picture}
          sizes={ONBOARDING_PICTURE_SIZES}
          className="onboarding-page__picture"
          alt=""
          draggable={false}
          fetchPriority={picture === ONBOARDING_PICTURES[0] ? 'high' : undefined}
          style={{ height }}
        />
      ) : (
        <div className="onboarding-page__picture" style={{ height }} data-testid="onboarding-picture-pending" />
      )}
      <div className="onboarding-page__texts">
        <h1 className="onboarding-page__title">{Layout.titleTwo({ fontSize: 0.058 * screen.width, runs: title })}</h1>
        <div style={{ height: 0.02 * screen.height }} />
        <p className="onboarding-page__subtitle">{Layout.subTitleTwo({ fontSize: 0.048 * screen.width, runs: subtitle })}</p>
      </div>
    </>
  );
}

/** The introduction pages: swiped or stepped through, skipped or finished into the welcome screen. */
export function OnboardingPage() {
  const screen = useScreenSize();
  const [index, setIndex] = useState(0);
  // Sideways shift in pixels while a swipe is under way; zero at rest, which also switches the
  // slide animation back on.
  const [offset, setOffset] = useState(0);
  // The furthest page shown, or brought in by a swipe, so far: its picture and those before it are drawn.
  const [reached, setReached] = useState(0);
  // A ref, because the handlers need the current press at once and a change to it alone should not
  // redraw the pages.
  const drag = useRef<Drag | undefined>(undefined);
  const left = useRef(false);

  // Stays false for a press that hasn't moved sideways, so a tap or a vertical movement leaves the
  // track's transition alone.
  const dragging = offset !== 0;
  const [firstPicture, secondPicture] = ONBOARDING_PICTURES;
  const pages = [
    _onBoarding(screen, firstPicture, tMarked('ONBOARDING.TITULO-FUTURO'), tMarked('ONBOARDING.TEXTO-CONECTADO'), true),
    _onBoarding(screen, secondPicture, tMarked('ONBOARDING.TITULO-CLIQUES'), tMarked('ONBOARDING.BEM-INFORMADO'), reached >= 1),
  ];
  const last = pages.length - 1;

  const goTo = (page: number) => {
    // Callers may ask for a page outside the range: a swipe forward on the last page asks for 2,
    // which becomes 1, and a swipe back on the first asks for -1, which becomes 0.
    const next = Math.max(0, Math.min(last, page));
    setIndex(next);
    // Only ever grows, so going back to the first page doesn't take the second picture away again.
    setReached((r) => Math.max(r, next));
  };

  const leave = () => {
    // A double tap must not open the welcome screen twice.
    if (left.current) return;
    // Set before navigating and never reset, so a second click returns at the check above even
    // while the route is still changing.
    left.current = true;
    void UtilsCustom.navigatorKey.pushReplacementNamed('welcome');
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { pointer: e.pointerId, x: e.clientX, y: e.clientY, horizontal: undefined };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    // Also ends here when nothing is pressed, since an undefined `drag` has no pointer id to
    // match; a mouse merely hovering does nothing. A second finger's moves are told apart by their
    // id.
    if (current?.pointer !== e.pointerId) return;
    const dx = e.clientX - current.x;
    const dy = e.clientY - current.y;
    if (current.horizontal === undefined && Math.max(Math.abs(dx), Math.abs(dy)) > DRAG_SLOP) {
      // The longer axis wins and a tie counts as vertical: a move of 9 across and 4 down is a
      // swipe, while 5 across and 9 down is ignored until the pointer is lifted.
      current.horizontal = Math.abs(dx) > Math.abs(dy);
      if (current.horizontal) {
        // Capture keeps the moves and the release coming to this element after the pointer leaves
        // it; otherwise the track could stay stuck halfway. The optional call passes over
        // environments that lack the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        // Draws the next page's picture as soon as the swipe begins, because that page slides into
        // view before `goTo` runs.
        setReached((r) => Math.max(r, Math.min(last, index + 1)));
      }
    }
    // Stops for both undefined (still within the slop) and false (vertical).
    if (!current.horizontal) return;
    // Past the first and the last page the pages only give a little.
    const beyond = (index === 0 && dx > 0) || (index === last && dx < 0);
    // On the first page, a pull of 80 pixels to the right moves the track by only 20.
    setOffset(beyond ? dx / 4 : dx);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current?.pointer !== e.pointerId) return;
    drag.current = undefined;
    // Measured from the pointer rather than from `offset`, which may have been damped. A tap or a
    // vertical movement counts as 0. On a screen 400 wide the threshold is 80, so -90 turns to the
    // next page and -70 slides back.
    const dx = current.horizontal ? e.clientX - current.x : 0;
    // Clearing the shift together with the index change below turns the transition on again, so
    // the track glides from where the finger left it to its resting place.
    setOffset(0);
    if (Math.abs(dx) >= SWIPE_SHARE * screen.width) goTo(index + (dx < 0 ? 1 : -1));
  };
  // The browser took the gesture over, so the track returns to the current page without turning,
  // however far it had moved.
  const onPointerCancel = () => {
    drag.current = undefined;
    setOffset(0);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'ArrowRight') goTo(index + 1);
    else if (e.key === 'ArrowLeft') goTo(index - 1);
  };

  // The track's transform joins both parts: page 1 with a 30 pixel pull gives `calc(-100% +
  // 30px)`. Pages out of view are inert, so focus can't land on them while they sit beside the
  // current one.
  return (
    <div className="onboarding-page" data-testid="onboarding-page" style={{ background: LayoutColors.lightGrey }}>
      <div
        className="onboarding-page__viewport"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerCancel}
        onKeyDown={onKeyDown}
      >
        <div
          className="onboarding-page__track"
          style={{
            transform: `translateX(calc(${-index * 100}% + ${offset}px))`,
            transition: dragging ? 'none' : `transform ${PAGE_CHANGE_MS}ms ease-in`,
          }}
        >
          {pages.map((page, i) => (
            <section
              key={i}
              className="onboarding-page__page"
              aria-roledescription={t('ONBOARDING.SLIDE')}
              aria-label={t('ONBOARDING.PAGINA', { numero: i + 1, total: pages.length })}
              aria-hidden={i !== index}
              inert={i !== index}
              data-testid={`onboarding-slide-${i + 1}`}
              data-current={i === index || undefined}
            >
              {page}
            </section>
          ))}
        </div>
      </div>
      <div className="onboarding-page__controls">
        <div className="onboarding-page__side">
          {index !== last && (
            <button type="button" className="onboarding-page__skip" style={{ color: LayoutColors.brand }} onClick={leave}>
              {t('PULAR')}
            </button>
          )}
        </div>
        <div className="onboarding-page__dots">
          {pages.map((_page, i) => (
            <button
              key={i}
              type="button"
              className="onboarding-page__dot"
              aria-label={t('ONBOARDING.PAGINA', { numero: i + 1, total: pages.length })}
              aria-current={i === index || undefined}
              onClick={() => goTo(i)}
            >
              <span
                className={i === index ? 'onboarding-page__dot-mark onboarding-page__dot-mark--active' : 'onboarding-page__dot-mark'}
                style={{ transitionDuration: `${PAGE_CHANGE_MS}ms` }}
              />
            </button>
          ))}
        </div>
        <div className="onboarding-page__side onboarding-page__side--end">
          {index !== last ? (
            <button type="button" className="onboarding-page__arrow" aria-label={t('ONBOARDING.PROXIMO')} onClick={() => goTo(index + 1)}>
              <Icon glyph={material('arrow_forward')} size={26} color={LayoutColors.brand} />
            </button>
          ) : (
            <button type="button" className="onboarding-page__arrow" aria-label={t('ONBOARDING.CONCLUIR')} onClick={leave}>
              <Icon glyph={material('arrow_forward')} size={26} color={LayoutColors.brand} />
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
