import { execFileSync } from 'child_process';
import path from 'path';

import { dayOf, dayText, localMidnightSeconds } from './days';

/**
 * Runs the day helpers in a separate Node process under each time zone: a test runner cannot
 * change the zone of its own process, and a day read as UTC only shows up elsewhere.
 */
function inZones(cases: [string, string][]): { seconds: number; back: string }[] {
  const script = `
    const m = await import(${JSON.stringify(path.join(__dirname, 'days.ts'))});
    const { localMidnightSeconds, dayText } = m.localMidnightSeconds ? m : m.default;
    const out = JSON.parse(process.argv[1]).map(([zone, day]) => {
      process.env.TZ = zone;
      const seconds = localMidnightSeconds(day);
      return { seconds, back: dayText(new Date(seconds * 1000)) };
    });
    console.log(JSON.stringify(out));`;
  const output = execFileSync(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '-e', script, JSON.stringify(cases)],
    { encoding: 'utf8' },
  );
  return JSON.parse(output);
}

// The visit day goes to the service as the Unix time of its local midnight, wherever the phone is.
test('a day starts at its local midnight, in whole seconds, in any time zone', () => {
  const cases: [string, string, number][] = [
    ['Asia/Karachi', '2020-05-17', Date.UTC(2020, 4, 16, 19) / 1000],
    ['UTC', '2020-05-17', Date.UTC(2020, 4, 17) / 1000],
    ['Europe/London', '2020-05-17', Date.UTC(2020, 4, 16, 23) / 1000],
    ['America/New_York', '2021-01-01', Date.UTC(2021, 0, 1, 5) / 1000],
    // The clocks go forward at 01:00 that night: midnight itself still exists.
    ['Europe/London', '2020-03-29', Date.UTC(2020, 2, 29) / 1000],
  ];
  const got = inZones(cases.map(([zone, day]) => [zone, day]));
  expect(got).toEqual(cases.map(([, day, seconds]) => ({ seconds, back: day })));
});

test.each(['', '2020-5-17', '17-05-2020', '2021-02-30', '2020-13-01', 'today'])(
  '"%s" is not a day',
  (text) => {
    expect(dayOf(text)).toBeUndefined();
    expect(localMidnightSeconds(text)).toBeUndefined();
  },
);

test('a day is written with a four-digit year and two-digit month and day', () => {
  expect(dayText(new Date(2020, 4, 7, 23, 59))).toBe('2020-05-07');
  expect(dayText(new Date(2031, 11, 31))).toBe('2031-12-31');
});
