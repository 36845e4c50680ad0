// Every analytics event the app captures, with its properties. Names and property names are
// sent as written here, so a misspelt one fails the type check rather than the dashboard.

/** The takeovers that report their views, by the name they report. */
export type TakeoverName = 'howToPlay' | 'contact';

type FavoriteProperties = {
  questionId: string;
  /** As the question catalogue holds it. */
  questionText: string;
};

export interface AnalyticsEvents {
  $pageview: Record<string, never>;
  'Viewed Takeover': { Name: TakeoverName };
  'Added to favorites': FavoriteProperties;
  'Removed from favorites': FavoriteProperties;
}

export type AnalyticsEventName = keyof AnalyticsEvents;

/** The arguments of a capture: events without properties may leave them out. */
export type CaptureArguments<E extends AnalyticsEventName> =
  Record<string, never> extends AnalyticsEvents[E]
    ? [name: E, properties?: AnalyticsEvents[E]]
    : [name: E, properties: AnalyticsEvents[E]];
