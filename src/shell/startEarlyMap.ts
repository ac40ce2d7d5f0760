/*
 * The page's early script (a bundle of its own, built with the web export and named in its page
 * ahead of the app): on a start that the app opens on the home map, it draws that map with the
 * pins of the first search (from the search's pins, which the page fetches ahead of the scripts)
 * before the app's scripts are even fetched, and hands the map, its pins and the search's whole
 * answer to the app, which takes them over. The app's scripts are fetched once those pins are painted, at once on any other
 * start, and at the latest after a short wait for the search.
 */
import { offerEarlyAnswer } from '../api/earlyAnswerOfPage';
import { syncWithStorage, type StoredSignIn } from '../api/account';
import { publicPinsOf, publicSearchOf } from '../api/bexos';
import { send, type ResponseBody } from '../api/request';
import { settings } from '../config/settings';
import { readList } from '../model/schemas';
import { drawEarlyMap, drawEarlyPins, dropEarlyMap } from '../platform/map/earlyMap';
import { lendLeaflet } from '../platform/map/lendLeaflet';
import { INITIAL_FILTER } from '../screens/home/homeFilter';
import { HOME_MAP_LABEL, homePins, START_REGION } from '../screens/home/homePins';
import { colors } from '../theme/colors';
import { COLUMN_WIDTH } from './columnWidth';
import { startsOnTabs } from '../screens/start/goesOnToTabs';

lendLeaflet();

/**
 * Where the home map stands: under the screen header (60) and the map and list toggles (52),
 * above the tab bar (90), in the app's column. The app's map takes the early one over where it
 * stands, so a difference would only shift the view, never its pins on the screen.
 */
const HOME_MAP_TOP = 112;
const HOME_MAP_BOTTOM = 90;
/** The longest the app's scripts wait for the early pins. */
const APP_WAITS_AT_MOST_MS = 1500;

const script = document.currentScript as HTMLScriptElement | null;
const appScripts = (script?.dataset.app ?? '').split(' ').filter(Boolean);

let appStarted = false;
function startApp(): void {
  if (appStarted) return;
  appStarted = true;
  handWhole?.();
  for (const src of appScripts) {
    const tag = document.createElement('script');
    tag.src = src;
    // In their order, as the page's own deferred scripts ran.
    tag.async = false;
    document.body.appendChild(tag);
  }
}

/** The start the app opens on its home map: the start page or the home's address, for someone it goes on to the tabs for. */
async function opensOnHomeMap(): Promise<boolean> {
  const path = window.location.pathname.replace(/\/+$/, '');
  if (path !== '' && path !== '/home') return false;
  const stored = await new Promise<StoredSignIn | undefined>((resolve) => {
    void syncWithStorage({ onSuccess: resolve, onError: () => resolve(undefined) })(
      () => undefined,
    );
  });
  return !!stored && startsOnTabs(stored);
}

function homeMapBox(): HTMLElement {
  const box = document.createElement('div');
  box.setAttribute('data-testid', 'early-map');
  Object.assign(box.style, {
    position: 'fixed',
    top: `${HOME_MAP_TOP}px`,
    bottom: `${HOME_MAP_BOTTOM}px`,
    left: `max(0px, calc((100% - ${COLUMN_WIDTH}px) / 2))`,
    width: `min(100%, ${COLUMN_WIDTH}px)`,
    zIndex: '1',
    backgroundColor: colors.mapGround,
  });
  document.body.appendChild(box);
  return box;
}

/** The pins of the first search: from its pins' answer, else from its whole answer. */
async function firstPins() {
  // A service that answers no pins of its own (or an odd answer): the whole answer has them too.
  const placed = await send(publicPinsOf(INITIAL_FILTER))
    .then((body) => readList('bexo', body.data))
    .catch(() => undefined);
  if (placed) return homePins(placed).pins;
  const body = await whole();
  return body && homePins(readList('bexo', body.data)).pins;
}

/**
 * The whole first answer, which the app takes: read once the first pins are painted (or when they
 * have to be drawn from it, or the app starts first), since reading it all takes far longer than
 * drawing them.
 */
let asked: Promise<ResponseBody | undefined> | undefined;
const whole = () =>
  (asked ??= send(publicSearchOf(INITIAL_FILTER)).then(
    (body) => body,
    // The app asks again and tells of the failure as it always does.
    () => undefined,
  ));
let handWhole: (() => void) | undefined;

async function drawFirstPins(): Promise<void> {
  if (!(await opensOnHomeMap())) return;
  offerEarlyAnswer({
    answer: new Promise((resolve) => (handWhole = () => resolve(whole()))),
  });
  try {
    const tiles = settings().mapTilesUrl;
    const early = drawEarlyMap(homeMapBox(), {
      region: START_REGION,
      tiles,
      accessibilityLabel: HOME_MAP_LABEL,
    });
    const pins = await firstPins();
    if (!pins) return;
    drawEarlyPins(early, pins);
    // Once the frame with the pins is painted.
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  } finally {
    handWhole?.();
  }
}

setTimeout(startApp, APP_WAITS_AT_MOST_MS);
drawFirstPins().then(startApp, (error: unknown) => {
  // The app draws its own map then, and tells of a bad setting as it always does.
  console.warn('The map could not be drawn ahead of the app:', String(error));
  dropEarlyMap();
  startApp();
});
