/*
 * Reads computed styles in the running app to pin the body's text style, the Open Sans faces and
 * the status-bar strip. For the first test requests beyond the local host are cut off before the
 * app opens, so a face that loads must come from the app itself.
 */
import { expect, test } from './support/fixtures';

test('the global text style applies and the five faces ship with the app', async ({ page, openAsReturningUser }) => {
  // Nothing outside this machine is reachable, as on a phone with the network off.
  await page.route('**/*', (route) => {
    const { hostname } = new URL(route.request().url());
    return hostname === '127.0.0.1' ? route.continue() : route.abort();
  });
  await openAsReturningUser('/');

  const body = await page.evaluate(() => {
    const style = getComputedStyle(document.body);
    return {
      rootSize: getComputedStyle(document.documentElement).fontSize,
      family: style.fontFamily,
      weight: style.fontWeight,
      size: style.fontSize,
      lineHeight: style.lineHeight,
      margin: style.margin,
      color: style.color,
      background: style.backgroundColor,
    };
  });
  expect(body).toEqual({
    rootSize: '16px',
    family: '"Open Sans", sans-serif',
    weight: '400',
    size: '14.224px',
    lineHeight: '20.96px',
    margin: '0px',
    color: 'rgb(18, 1, 20)',
    background: 'rgb(255, 254, 250)',
  });

  const faces = await page.evaluate(async () => {
    const wanted = ['300 normal', '400 normal', '400 italic', '600 normal', '700 normal'];
    const loaded: string[] = [];
    for (const face of wanted) {
      const [weight, style] = face.split(' ');
      // Asks for the face by a CSS font shorthand, so "400 italic" becomes "italic 400 16px" and
      // the family. Faces the page has not used yet are fetched by this too.
      const result = await document.fonts.load(`${style} ${weight} 16px "Open Sans"`, 'Orvane');
      // A font that is not declared gives an empty list and no error, so the result has to be
      // looked at.
      if (result.some((f) => f.status === 'loaded')) loaded.push(face);
    }
    return loaded;
  });
  expect(faces).toEqual(['300 normal', '400 normal', '400 italic', '600 normal', '700 normal']);
});

test('the status-bar strip spans the top and stacks above everything', async ({ page, openAsReturningUser }) => {
  await openAsReturningUser('/');
  const strip = await page.getByTestId('status-bar-strip').evaluate((el) => {
    const style = getComputedStyle(el);
    return {
      position: style.position,
      top: style.top,
      left: style.left,
      background: style.backgroundColor,
      z: Number(style.zIndex),
    };
  });
  expect(strip).toMatchObject({ position: 'fixed', top: '0px', left: '0px', background: 'rgb(255, 254, 250)' });
  // A z-index of "auto" becomes NaN, which fails this comparison as well.
  expect(strip.z).toBeGreaterThan(30);
});
