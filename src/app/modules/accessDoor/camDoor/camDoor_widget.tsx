/*
 * Plays a door's camera full screen and lets the user open the door from there. The route argument
 * gives the door; its playlist is read into the qualities, which brings the video element onto the
 * page, and only then is the player attached to it. The menu holds no playback state: choices go
 * up to the widget, which updates its own state for the display and passes them to the player or
 * the element. Each effect undoes its work on leaving, including work whose promise is still
 * pending at that moment.
 */
import { useEffect, useRef, useState } from 'react';
import { AccessDoorBloc } from '../accessDoor_bloc';
import { confirmOpening } from '../openingDialog';
import { loadQualities, type Quality } from './playlist';
import { useInject } from '@/app/shared/module/ScopeContext';
import { useRouteArgument } from '@/app/shared/navigation/RouteContext';
import { UtilsCustom } from '@/config/UtilsCustom';
import { t } from '@/platform/i18n';
import { keepAwake } from '@/platform/keepAwake';
import { playLive, type LivePlayer } from '@/platform/livePlayer';
import { describeError, log } from '@/platform/log';
import { lockOrientation } from '@/platform/orientation';
import { Icon, material } from '@/theme/icons';
import { Spinner } from '@/theme/Layout';
import './camDoor.css';

/** The player's own labels, in English on every language. */
export const PLAYER_LABELS = {
  quality: 'Quality',
  speed: 'Speed',
  caption: 'Caption',
  settings: 'Settings',
  none: 'None',
  normal: 'Normal',
  seconds: 'Seconds',
} as const;

/**
 * Playback rates as the video element takes them, where 1 is the usual speed.
 */
const SPEEDS = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2];
/**
 * The two buttons' icons and class names have the 10 in them, so another step needs other icons
 * too.
 */
const STEP_SECONDS = 10;

/**
 * Gives "Normal" for 1 and the plain number otherwise, such as "1.5". The names also serve as
 * React keys in the menu, so they must differ from each other.
 */
const speedName = (rate: number) => (rate === 1 ? PLAYER_LABELS.normal : String(rate));

type Menu = 'main' | 'quality' | 'speed' | 'caption';

interface SettingsProps {
  qualities: readonly Quality[];
  /**
   * Has to be one of the objects in qualities, since the tick is set by identity; an equal copy
   * would leave no row ticked.
   */
  quality: Quality;
  speed: number;
  onQuality: (quality: Quality) => void;
  onSpeed: (speed: number) => void;
}

/** The settings menu: the quality, the speed and the caption, each with its choices. */
function PlayerSettings({ qualities, quality, speed, onQuality, onSpeed }: SettingsProps) {
  // Undefined means closed. The settings button closes the menu from a list of choices too, not
  // just from the main one.
  const [menu, setMenu] = useState<Menu | undefined>(undefined);
  // Builds the list shared by quality, speed and caption. Its heading leads back to the main menu,
  // and each label is used as a key, so labels must be unique within one list.
  const choices = (title: string, options: { label: string; chosen: boolean; pick: () => void }[]) => (
    <div className="cam-door__menu" role="menu" aria-label={title} data-testid="player-menu">
      <button type="button" className="cam-door__menu-head" onClick={() => setMenu('main')}>
        <Icon glyph={material('chevron_left')} size={22} color="#ffffff" />
        {title}
      </button>
      {options.map((option) => (
        <button
          key={option.label}
          type="button"
          role="menuitemradio"
          aria-checked={option.chosen}
          className="cam-door__menu-row"
          onClick={() => {
            // After a pick the menu closes altogether instead of going back to the main list.
            option.pick();
            setMenu(undefined);
          }}
        >
          <span className="cam-door__menu-check">{option.chosen && <Icon glyph={material('check')} size={20} color="#ffffff" />}</span>
          {option.label}
        </button>
      ))}
    </div>
  );
  return (
    <>
      <button
        type="button"
        className="kit-icon-button kit-icon-button--small cam-door__control cam-door__control--settings"
        aria-label={PLAYER_LABELS.settings}
        aria-expanded={menu !== undefined}
        data-testid="player-settings"
        onClick={() => setMenu(menu ? undefined : 'main')}
      >
        <Icon glyph={material('settings')} size={24} color="#ffffff" />
      </button>
      {menu === 'main' && (
        <div className="cam-door__menu" role="menu" aria-label={PLAYER_LABELS.settings} data-testid="player-menu">
          {(
            [
              ['quality', PLAYER_LABELS.quality, quality.name],
              ['speed', PLAYER_LABELS.speed, speedName(speed)],
              ['caption', PLAYER_LABELS.caption, PLAYER_LABELS.none],
            ] as const
          ).map(([next, label, value]) => (
            <button key={next} type="button" role="menuitem" className="cam-door__menu-row" onClick={() => setMenu(next)}>
              <span className="cam-door__menu-label">{label}</span>
              <span className="cam-door__menu-value">{value}</span>
              <Icon glyph={material('chevron_right')} size={20} color="#ffffff" />
            </button>
          ))}
        </div>
      )}
      {menu === 'quality' && choices(PLAYER_LABELS.quality, qualities.map((q) => ({ label: q.name, chosen: q === quality, pick: () => onQuality(q) })))}
      {menu === 'speed' && choices(PLAYER_LABELS.speed, SPEEDS.map((s) => ({ label: speedName(s), chosen: s === speed, pick: () => onSpeed(s) })))}
      {menu === 'caption' && choices(PLAYER_LABELS.caption, [{ label: PLAYER_LABELS.none, chosen: true, pick: () => undefined }])}
    </>
  );
}

/** The live view of a door's camera, in landscape, with the door's open button when it opens from the app. */
export function CamDoorWidget() {
  const door = useRouteArgument<'accessDoor/cam'>();
  const bloc = useInject(AccessDoorBloc);
  // Null while the spinner is shown, because the video element is rendered only when the qualities
  // are there.
  const video = useRef<HTMLVideoElement>(null);
  // Kept in a ref because nothing on the page is drawn from it; attaching or dropping the player
  // needs no new render.
  const player = useRef<LivePlayer | undefined>(undefined);
  // Undefined means still loading or not reachable. A loaded list starts with the adaptive
  // quality, even when the playlist names no variants.
  const [qualities, setQualities] = useState<Quality[] | undefined>(undefined);
  const [quality, setQuality] = useState<Quality | undefined>(undefined);
  const [speed, setSpeed] = useState(1);
  const [opening, setOpening] = useState(false);

  // Landscape and awake while shown; portrait and free to sleep again however the screen is left.
  useEffect(() => {
    void lockOrientation('landscape');
    const awake = keepAwake();
    return () => {
      void lockOrientation('portrait');
      // keepAwake gives its release function through a promise. Waiting on that promise here means
      // that a screen left before it resolves still lets the display sleep.
      void awake.then((allowSleep) => allowSleep());
    };
  }, []);

  // The qualities first; a playlist that cannot be reached leaves the spinner in place.
  useEffect(() => {
    // Turns false when the screen is left or the door changes, so a late playlist does not
    // overwrite the state.
    let shown = true;
    // An answer with an error status does not end in the second handler: it resolves with the
    // adaptive quality alone. Only a playlist that could not be reached is logged, and the
    // qualities then stay undefined.
    loadQualities(door.link_camera).then(
      (list) => {
        if (!shown) return;
        setQualities(list);
        setQuality(list[0]);
      },
      (error: unknown) => log('Camera playlist could not be read: ', describeError(error)),
    );
    return () => {
      shown = false;
    };
  }, [door]);

  // The player effect depends on this because the video element appears only in the render where
  // it turns true; an effect run on mount alone would find the ref empty.
  const ready = qualities !== undefined;
  useEffect(() => {
    const element = video.current;
    if (!ready || !element) return;
    // playLive may finish after the clean-up has run. The flag then has the late player destroyed
    // at once, since no later clean-up would reach it.
    let gone = false;
    void playLive(element, door.link_camera).then((live) => {
      if (gone) live.destroy();
      else player.current = live;
    });
    return () => {
      gone = true;
      player.current?.destroy();
      // Cleared so that a later choice of quality cannot reach a destroyed player.
      player.current = undefined;
    };
  }, [ready, door]);

  // The state moves the tick in the menu, and select switches the running player. The quality is
  // no dependency of the player effect, so a change does not attach a new one.
  const choose = (next: Quality) => {
    setQuality(next);
    player.current?.select(next);
  };

  // playbackRate is a property of the element and not set in the markup, so it goes through the
  // ref; the state serves the menu.
  const changeSpeed = (next: number) => {
    setSpeed(next);
    if (video.current) video.current.playbackRate = next;
  };

  const step = (seconds: number) => {
    const element = video.current;
    if (!element) return;
    // A live stream reports an infinite length, and an element without metadata reports NaN, so
    // the end of the seekable range is used in their place. With no range either, the current time
    // is the limit: forward stays put, back still works. With a length of 30, 25 + 10 stops at 30,
    // and 4 - 10 stops at 0.
    const end = Number.isFinite(element.duration) ? element.duration : element.seekable.length > 0 ? element.seekable.end(0) : element.currentTime;
    element.currentTime = Math.min(Math.max(0, element.currentTime + seconds), end);
  };

  const open = () => {
    // A second tap does nothing while a confirmation or opening is under way.
    if (opening) return;
    setOpening(true);
    // finally frees the button again however the attempt ends, cancelling included.
    void confirmOpening(bloc, door).finally(() => setOpening(false));
  };

  // The back and open buttons stand outside the part that waits for the playlist, so both can be
  // used while the spinner is shown.
  return (
    <div className="cam-door" data-testid="cam-door">
      <div className="cam-door__stage">
        {ready && quality ? (
          <div className="cam-door__video">
            <video ref={video} className="cam-door__player" playsInline loop data-testid="cam-video" />
            <button
              type="button"
              className="kit-icon-button cam-door__control cam-door__control--back10"
              aria-label={`−${STEP_SECONDS} ${PLAYER_LABELS.seconds}`}
              onClick={() => step(-STEP_SECONDS)}
            >
              <Icon glyph={material('replay_10')} size={30} color="#ffffff" />
            </button>
            <button
              type="button"
              className="kit-icon-button cam-door__control cam-door__control--forward10"
              aria-label={`+${STEP_SECONDS} ${PLAYER_LABELS.seconds}`}
              onClick={() => step(STEP_SECONDS)}
            >
              <Icon glyph={material('forward_10')} size={30} color="#ffffff" />
            </button>
            <PlayerSettings qualities={qualities} quality={quality} speed={speed} onQuality={choose} onSpeed={changeSpeed} />
          </div>
        ) : (
          <div className="cam-door__waiting" data-testid="cam-waiting">
            <Spinner color="#ffffff" />
          </div>
        )}
      </div>
      <button type="button" className="cam-door__back" aria-label={t('VOLTAR')} data-testid="cam-back" onClick={() => void UtilsCustom.navigatorKey.pop()}>
        <Icon glyph={material('arrow_back')} size={26} color="#000000" />
      </button>
      {door.tipo === 'P' && (
        <button type="button" className="cam-door__open" data-testid="cam-open" disabled={opening} aria-busy={opening || undefined} onClick={open}>
          {opening ? <Spinner color="#ffffff" diameter={22} /> : <b>{t('ACESSOS.ABRIR')}</b>}
        </button>
      )}
    </div>
  );
}
