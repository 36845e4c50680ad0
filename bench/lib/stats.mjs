/**
 * Reduces samples to a median, range and count after dropping entries that are not finite numbers
 * ([4, null, 1] gives median 2.5, n 2), and fits growth exponents.
 */
export function summary(values) {
  const list = values.filter((v) => typeof v === 'number' && Number.isFinite(v)).sort((a, b) => a - b);
  if (list.length === 0) return { median: null, min: null, max: null, n: 0 };
  const mid = Math.floor(list.length / 2);
  const median = list.length % 2 ? list[mid] : (list[mid - 1] + list[mid]) / 2;
  return { median, min: list[0], max: list[list.length - 1], n: list.length };
}

/** Least-squares slope of log(y) against log(x). */
export function logLogSlope(points) {
  // A logarithm needs a positive value; (10, 20) and (100, 200) give slope 1, linear growth.
  const usable = points.filter(([x, y]) => x > 0 && y > 0);
  const xs = usable.map(([x]) => Math.log(x));
  const ys = usable.map(([, y]) => Math.log(y));
  const mx = xs.reduce((a, b) => a + b, 0) / xs.length;
  const my = ys.reduce((a, b) => a + b, 0) / ys.length;
  let num = 0;
  let den = 0;
  for (let i = 0; i < xs.length; i++) {
    num += (xs[i] - mx) * (ys[i] - my);
    den += (xs[i] - mx) ** 2;
  }
  return den === 0 ? null : num / den;
}
