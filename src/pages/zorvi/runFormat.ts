// Texts of the run screen: clock, pace and distance.

function two(n: number): string {
  return n <= 9 ? '0' + n : String(n);
}

/** h, m, s of a number of seconds (the fraction dropped). */
function split(value: number): [number, number, number] {
  let s = Math.floor(Number.isFinite(value) && value > 0 ? value : 0);
  let m = 0;
  let h = 0;
  if (s >= 60) {
    m = Math.floor(s / 60);
    s %= 60;
    if (m >= 60) {
      h = Math.floor(m / 60);
      m %= 60;
    }
  }
  return [h, m, s];
}

/** ["01", "01", "01"] for 3661 s; hours beyond 99 take more digits. */
export function clockTexts(seconds: number): [string, string, string] {
  const [h, m, s] = split(seconds);
  return [two(h), two(m), two(s)];
}

/** ["6'", "07''"] for 367.8 s/km. Hours are not shown: the minutes wrap at 60. */
export function paceTexts(secondsPerKm: number): [string, string] {
  const [, m, s] = split(secondsPerKm);
  return [m + "'", two(s) + "''"];
}

/** "1.23" for 1234 m: km with two decimals, rounded half up on whole metres. */
export function kmText(metres: number): string {
  const tens = Math.round((Number.isFinite(metres) && metres > 0 ? metres : 0) / 10);
  return Math.floor(tens / 100) + '.' + two(tens % 100);
}

/** Seconds per km from the clock and the metres; 0 for no pace (no distance yet, not a number). */
export function paceOf(seconds: number, metres: number): number {
  const speed = (seconds / metres) * 1000;
  return Number.isFinite(speed) && speed > 0 ? speed : 0;
}
