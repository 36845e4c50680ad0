// How a takeover marks itself in the page, for code that must tell from the page alone whether
// one is shown: the start-up's tap handover and the update's reload.

/** Each takeover carries this attribute, naming it. */
export const takeoverAttribute = 'data-takeover';

/** A takeover shown over the page: hidden ones are not modal. */
export const shownTakeoverSelector = `[${takeoverAttribute}][aria-modal="true"]`;
