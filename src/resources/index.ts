/*
 * Turns the app's SVG drawings into URLs and hands them out under the names by which callers look
 * them up. Vite's `?url` suffix makes each import a string, fit for an image source or a CSS mask,
 * and not markup or a component. Markers are keyed by the file names that units carry, while the
 * menu and account drawings have camelCase keys of their own. The ignition and alert pictures live
 * in `./status` and are only passed on here, so code that needs just those can import that module
 * directly and leave this long list of drawings out of its path.
 */
import { ICON_NAMES, type IconName } from '../core/constants';
import carf from './markers/carf.svg?url';
import car1 from './markers/car1.svg?url';
import blueCar from './markers/blue_car.svg?url';
import brownCar from './markers/brown_car.svg?url';
import taxi from './markers/taxi.svg?url';
import fiorino from './markers/fiorino.svg?url';
import pol from './markers/pol.svg?url';
import jeep from './markers/jeep.svg?url';
import pickup from './markers/pickup.svg?url';
import bus from './markers/bus.svg?url';
import onb from './markers/onb.svg?url';
import cam from './markers/cam.svg?url';
import carg from './markers/carg.svg?url';
import camRouge from './markers/cam_rouge.svg?url';
import camTanque from './markers/cam_tanque.svg?url';
import muc from './markers/muc.svg?url';
import carretaComum from './markers/carreta_comum.svg?url';
import carretaTanque from './markers/carreta_tanque.svg?url';
import carretaCont from './markers/carreta_cont.svg?url';
import guincho from './markers/guincho.svg?url';
import miniVan from './markers/mini_van.svg?url';
import besta from './markers/besta.svg?url';
import van from './markers/van.svg?url';
import trator from './markers/trator.svg?url';
import trator2 from './markers/trator2.svg?url';
import empilhadeira from './markers/empilhadeira.svg?url';
import amb from './markers/amb.svg?url';
import yellowMoto from './markers/yellow_moto.svg?url';
import moto from './markers/moto.svg?url';
import quad from './markers/quad.svg?url';
import tukTuk from './markers/tuk-tuk.svg?url';
import bicycle from './markers/bicycle.svg?url';
import equipament from './markers/equipament.svg?url';
import equipament2 from './markers/equipament2.svg?url';
import sheer from './markers/sheer.svg?url';
import boy from './markers/boy.svg?url';
import human from './markers/human.svg?url';
import girl from './markers/girl.svg?url';
import human0 from './markers/human-0.svg?url';
import human1 from './markers/human-1.svg?url';
import human2 from './markers/human-2.svg?url';
import human3 from './markers/human-3.svg?url';
import logo from './logo.svg?url';
import logoMark from './logo-mark.svg?url';
import menuHistory from './menu/menu-history.svg?url';
import menuTrips from './menu/menu-trips.svg?url';
import menuGeofence from './menu/menu-geofence.svg?url';
import menuAreaSearch from './menu/menu-area-search.svg?url';
import menuPointsOfInterest from './menu/menu-points-of-interest.svg?url';
import menuOdometer from './menu/menu-odometer.svg?url';
import menuHourMeter from './menu/menu-hour-meter.svg?url';
import menuFuel from './menu/menu-fuel.svg?url';
import menuBlock from './menu/menu-block.svg?url';
import menuAlarms from './menu/menu-alarms.svg?url';
import menuSpeedAlarm from './menu/menu-speed-alarm.svg?url';
import menuSchedule from './menu/menu-schedule.svg?url';
import menuNotifications from './menu/menu-notifications.svg?url';
import menuAccount from './menu/menu-account.svg?url';
import menuAccesses from './menu/menu-accesses.svg?url';
import menuHelp from './menu/menu-help.svg?url';
import menuSettings from './menu/menu-settings.svg?url';
import menuPayment from './menu/menu-payment.svg?url';
import menuSite from './menu/menu-site.svg?url';
import menuEditData from './menu/menu-edit-data.svg?url';
import menuSignOut from './menu/menu-sign-out.svg?url';
import menuDaySummary from './menu/menu-day-summary.svg?url';
import mailUpdate from './account/mail-update.svg?url';
import passwordUpdate from './account/password-update.svg?url';

/**
 * Passed on so that callers can take the names and the pictures from one module. `Icons` is a
 * `Record` over `IconName`, so a name without a picture, or a picture under an unknown name, fails
 * type checking. The keys keep their old-style endings although every marker is an SVG:
 * 'blue_car.png' gives the URL of blue_car.svg, and 'human.gif' that of human.svg. The tests
 * derive the file name from the key in just this way and compare the order of the keys with
 * `ICON_NAMES`, so a new marker needs a matching file name and the same position in both lists.
 */
export { ICON_NAMES, type IconName };

/** Marker image URL for each name a unit's `icone` may carry. */
export const Icons: Record<IconName, string> = {
  'carf.png': carf,
  'car1.png': car1,
  'blue_car.png': blueCar,
  'brown_car.png': brownCar,
  'taxi.png': taxi,
  'fiorino.png': fiorino,
  'pol.png': pol,
  'jeep.png': jeep,
  'pickup.png': pickup,
  'bus.png': bus,
  'onb.png': onb,
  'cam.png': cam,
  'carg.png': carg,
  'cam_rouge.png': camRouge,
  'cam_tanque.png': camTanque,
  'muc.png': muc,
  'carreta_comum.png': carretaComum,
  'carreta_tanque.png': carretaTanque,
  'carreta_cont.png': carretaCont,
  'guincho.png': guincho,
  'mini_van.png': miniVan,
  'besta.png': besta,
  'van.png': van,
  'trator.png': trator,
  'trator2.png': trator2,
  'empilhadeira.png': empilhadeira,
  'amb.png': amb,
  'yellow_moto.png': yellowMoto,
  'moto.png': moto,
  'quad.png': quad,
  'tuk-tuk.png': tukTuk,
  'bicycle.png': bicycle,
  'equipament.png': equipament,
  'equipament2.png': equipament2,
  'sheer.png': sheer,
  'boy.png': boy,
  'human.gif': human,
  'girl.png': girl,
};

/** Frames of the walking person behind "human.gif"; swap them in order to animate it. */
export const HUMAN_FRAMES: string[] = [human0, human1, human2, human3];

export { AlertImage, IgnitionImages } from './status';

/** Wordmark with the pin-and-route mark, 300×64. */
export const Logo: string = logo;

/** Square mark on the brand green, for app icons. */
export const LogoMark: string = logoMark;

/**
 * Monochrome menu images drawn in `currentColor`. Loaded through <img> they render black;
 * to tint them, use the URL as a CSS mask over a coloured box.
 */
export const MenuIcons = {
  history: menuHistory,
  trips: menuTrips,
  geofence: menuGeofence,
  areaSearch: menuAreaSearch,
  pointsOfInterest: menuPointsOfInterest,
  odometer: menuOdometer,
  hourMeter: menuHourMeter,
  fuel: menuFuel,
  block: menuBlock,
  alarms: menuAlarms,
  speedAlarm: menuSpeedAlarm,
  schedule: menuSchedule,
  notifications: menuNotifications,
  account: menuAccount,
  accesses: menuAccesses,
  help: menuHelp,
  settings: menuSettings,
  payment: menuPayment,
  site: menuSite,
  editData: menuEditData,
  signOut: menuSignOut,
  daySummary: menuDaySummary,
} as const;

/**
 * The union of the keys above, such as 'history' and 'signOut', read off the object so that a new
 * drawing extends it by itself. This works because `MenuIcons` has no type annotation: declared as
 * `Record<string, string>`, its keys would widen to `string` and a misspelt name would compile.
 * Renaming a key therefore shows up as a type error wherever the old name is used through this
 * type.
 */
export type MenuIconName = keyof typeof MenuIcons;

/** The account screen's own drawings, in the menu images' style. */
export const AccountIcons = { mailUpdate, passwordUpdate };
