/*
 * Maps icon names and code points to drawings that all share one shape, whichever library they
 * come from. Material files already arrive in that shape through their import suffix, while Font
 * Awesome definitions are converted once, as the module loads. The keys are part of the contract:
 * icons.tsx derives the names and code points its helpers accept from them, and looks the drawing
 * up again by the same key when an icon renders. The Material tables use "satisfies" because a
 * plain Record annotation would widen their keys to string and lose that check.
 */
import {
  faBolt,
  faCity,
  faCube,
  faDoorClosed,
  faFileInvoice,
  faGears,
  faScrewdriverWrench,
  faUserGear,
  type IconDefinition,
} from '@fortawesome/free-solid-svg-icons';
import { faNewspaper } from '@fortawesome/free-regular-svg-icons';
import { faCodepen, faWhatsapp } from '@fortawesome/free-brands-svg-icons';
import accountCircle from '@material-design-icons/svg/filled/account_circle.svg?glyph';
import add from '@material-design-icons/svg/filled/add.svg?glyph';
import alarm from '@material-design-icons/svg/filled/alarm.svg?glyph';
import arrowBack from '@material-design-icons/svg/filled/arrow_back.svg?glyph';
import arrowBackIosNew from '@material-design-icons/svg/filled/arrow_back_ios_new.svg?glyph';
import arrowForward from '@material-design-icons/svg/filled/arrow_forward.svg?glyph';
import arrowForwardIos from '@material-design-icons/svg/filled/arrow_forward_ios.svg?glyph';
import attachMoney from '@material-design-icons/svg/filled/attach_money.svg?glyph';
import calendarToday from '@material-design-icons/svg/filled/calendar_today.svg?glyph';
import changeCircle from '@material-design-icons/svg/filled/change_circle.svg?glyph';
import check from '@material-design-icons/svg/filled/check.svg?glyph';
import chevronLeft from '@material-design-icons/svg/filled/chevron_left.svg?glyph';
import chevronRight from '@material-design-icons/svg/filled/chevron_right.svg?glyph';
import close from '@material-design-icons/svg/filled/close.svg?glyph';
import cloudOff from '@material-design-icons/svg/filled/cloud_off.svg?glyph';
import directionsCar from '@material-design-icons/svg/filled/directions_car.svg?glyph';
import editLocationAlt from '@material-design-icons/svg/filled/edit_location_alt.svg?glyph';
import event from '@material-design-icons/svg/filled/event.svg?glyph';
import expandMore from '@material-design-icons/svg/filled/expand_more.svg?glyph';
import help from '@material-design-icons/svg/filled/help.svg?glyph';
import home from '@material-design-icons/svg/filled/home.svg?glyph';
import info from '@material-design-icons/svg/filled/info.svg?glyph';
import lock from '@material-design-icons/svg/filled/lock.svg?glyph';
import menu from '@material-design-icons/svg/filled/menu.svg?glyph';
import openInNew from '@material-design-icons/svg/filled/open_in_new.svg?glyph';
import peopleAlt from '@material-design-icons/svg/filled/people_alt.svg?glyph';
import personAdd from '@material-design-icons/svg/filled/person_add.svg?glyph';
import photoCamera from '@material-design-icons/svg/filled/photo_camera.svg?glyph';
import qrCodeScanner from '@material-design-icons/svg/filled/qr_code_scanner.svg?glyph';
import refresh from '@material-design-icons/svg/filled/refresh.svg?glyph';
import schedule from '@material-design-icons/svg/filled/schedule.svg?glyph';
import search from '@material-design-icons/svg/filled/search.svg?glyph';
import settings from '@material-design-icons/svg/filled/settings.svg?glyph';
import share from '@material-design-icons/svg/filled/share.svg?glyph';
import forward10 from '@material-design-icons/svg/filled/forward_10.svg?glyph';
import replay10 from '@material-design-icons/svg/filled/replay_10.svg?glyph';
import fullscreen from '@material-design-icons/svg/filled/fullscreen.svg?glyph';
import groupAddRound from '@material-design-icons/svg/round/group_add.svg?glyph';
import type { GlyphShape } from './glyphShape';

// The glyphs that the app draws, each imported on its own: only these drawings ship, and a name
// missing here does not compile. To add one, import its file (Material: by the name it has in the
// icon font, from `filled/` or `round/`) or its Font Awesome definition, and list it below.

/** Material icons, by their ligature name. */
export const MATERIAL = {
  account_circle: accountCircle,
  add,
  alarm,
  arrow_back: arrowBack,
  arrow_back_ios_new: arrowBackIosNew,
  arrow_forward: arrowForward,
  arrow_forward_ios: arrowForwardIos,
  attach_money: attachMoney,
  calendar_today: calendarToday,
  change_circle: changeCircle,
  check,
  chevron_left: chevronLeft,
  chevron_right: chevronRight,
  close,
  cloud_off: cloudOff,
  directions_car: directionsCar,
  edit_location_alt: editLocationAlt,
  event,
  expand_more: expandMore,
  forward_10: forward10,
  fullscreen,
  help,
  home,
  info,
  lock,
  menu,
  open_in_new: openInNew,
  people_alt: peopleAlt,
  person_add: personAdd,
  photo_camera: photoCamera,
  qr_code_scanner: qrCodeScanner,
  refresh,
  replay_10: replay10,
  schedule,
  search,
  settings,
  share,
} satisfies Record<string, GlyphShape>;

/** Material icons in the round style. */
export const MATERIAL_ROUND = {
  group_add: groupAddRound,
} satisfies Record<string, GlyphShape>;

/**
 * Turns a Font Awesome definition into the shape the Material files have, so that Icon needs no
 * case for the library. The two skipped tuple entries are the ligatures and the hexadecimal code
 * point; the latter is not compared with the table key here, so a definition listed under the
 * wrong number still compiles and is caught only by the test in icons.test.tsx. No path gets
 * evenOdd, which leaves the fill rule at the SVG default of nonzero.
 */
function fa({ icon: [width, height, , , data] }: IconDefinition): GlyphShape {
  // The path data may be one string or an array of strings, and a string has no map, so a single
  // one is wrapped first; an array keeps its order, which is also the drawing order. Width and
  // height are the drawing's own units, not pixels: faWhatsapp gives "0 0 448 512", faCube "0 0
  // 512 512". The size on the page comes from Icon, and a drawing that is not square keeps its
  // proportions inside the square box.
  return { viewBox: `0 0 ${width} ${height}`, paths: (typeof data === 'string' ? [data] : data).map((d) => ({ d })) };
}

/** Font Awesome solid glyphs, by their code point in the icon font. */
export const FA_SOLID = {
  0xf0e7: fa(faBolt),
  0xf085: fa(faGears),
  0xf1b2: fa(faCube),
  0xf4fe: fa(faUserGear),
  0xf52a: fa(faDoorClosed),
  0xf570: fa(faFileInvoice),
  0xf64f: fa(faCity),
  0xf7d9: fa(faScrewdriverWrench),
};

/** Font Awesome regular glyphs, by code point. */
export const FA_REGULAR = {
  0xf1ea: fa(faNewspaper),
};

/** Font Awesome brand glyphs, by code point. */
export const FA_BRANDS = {
  0xf1cb: fa(faCodepen),
  0xf232: fa(faWhatsapp),
};
