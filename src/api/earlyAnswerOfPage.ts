import type { ResponseBody } from './request';

/**
 * The home screen's first search (its first filter), as the page's early script read it:
 * undefined when it has none.
 */
export interface EarlyAnswer {
  answer: Promise<ResponseBody | undefined>;
}

/** The early script and the app are two bundles: the answer passes between them through the page. */
const KEY = '__bexosEarlyAnswer';
const holder = globalThis as { [KEY]?: EarlyAnswer };

export function offerEarlyAnswer(answer: EarlyAnswer): void {
  holder[KEY] = answer;
}

/** The early script's answer, once. */
export function takeEarlyAnswerOfPage(): EarlyAnswer | undefined {
  const answer = holder[KEY];
  delete holder[KEY];
  return answer;
}
