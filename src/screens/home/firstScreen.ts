import { publicSearchOf, searchPublicBexosEarly } from '../../api/bexos';
import { takeEarlyAnswerOfPage } from '../../api/earlyAnswerOfPage';
import { adoptEarlyAnswer } from '../../api/request';
import { INITIAL_FILTER } from './homeFilter';

/**
 * Starts the home screen's first search as the app starts, so that its answer (in a browser, the
 * one the page asked for ahead of the scripts) is read while the splash and navigation draw. When
 * the page's early script has read it already (to draw the first pins), the app takes that one.
 */
export function startFirstSearch(): void {
  const early = takeEarlyAnswerOfPage();
  if (early) adoptEarlyAnswer(publicSearchOf(INITIAL_FILTER), early.answer);
  else searchPublicBexosEarly(INITIAL_FILTER);
}

let firstScreenDrawn = false;
const waiting: (() => void)[] = [];

/** The home screen has drawn its first answer (its pins, or what a failed search shows). */
export function markFirstScreenDrawn(): void {
  if (firstScreenDrawn) return;
  firstScreenDrawn = true;
  for (const run of waiting.splice(0)) run();
}

/** Runs `run` once the first screen is drawn: work that must not compete with the first pin. */
export function afterFirstScreen(run: () => void): void {
  if (firstScreenDrawn) run();
  else waiting.push(run);
}
