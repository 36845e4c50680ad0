/**
 * The properties of an event: string names mapped to string values.
 */
export type AnalyticsProperties = Record<string, string>;
