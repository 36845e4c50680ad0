import { describe, expectTypeOf, it } from 'vitest';
import type { Telemetry } from './index';

declare const captureEvent: Telemetry['captureEvent'];

// Checked by the type check; the captures are never run.
describe('the event catalogue', () => {
  it('takes only its own events, each with its own properties', () => {
    const captures = () => {
      captureEvent('$pageview');
      captureEvent('Viewed Takeover', { Name: 'howToPlay' });
      captureEvent('Added to favorites', { questionId: 'q', questionText: 'Why?' });
      // @ts-expect-error a misspelt event
      captureEvent('Added to favourites', { questionId: 'q', questionText: 'Why?' });
      // @ts-expect-error a misspelt property
      captureEvent('Viewed Takeover', { name: 'contact' });
      // @ts-expect-error a takeover that reports no views
      captureEvent('Viewed Takeover', { Name: 'settings' });
      // @ts-expect-error the properties left out
      captureEvent('Removed from favorites');
      // @ts-expect-error a property the event does not have
      captureEvent('$pageview', { deck: 'love' });
    };
    expectTypeOf(captures).toBeFunction();
  });
});
