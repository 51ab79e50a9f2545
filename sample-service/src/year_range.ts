/**
 * The years the almanac is checked for against an independent computation; outside them its formulas are
 * extrapolations, so every dated or yearly endpoint answers only within them.
 */
export const FIRST_YEAR = 1950;
export const LAST_YEAR = 2100;

/** The one 422 text for a year or date outside the range, whichever field carried it. */
export const YEAR_RANGE_MESSAGE = `The almanac covers the years ${FIRST_YEAR} to ${LAST_YEAR}.`;

export const inYearRange = (year: number): boolean => Number.isInteger(year) && year >= FIRST_YEAR && year <= LAST_YEAR;
