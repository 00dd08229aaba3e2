// What every prayer-wall screen shares: who posts, what bars a device, the arguments the screens
// hand to one another and the length rules.

export const anonymousName = 'Anônimo';
export const deviceModel = 'oracao';
/** The block value that bars a device from posting and commenting. */
export const barredBlockValue = 3;

/**
 * The eight prayer arguments the prayer screens hand to one another: prayer id, author name,
 * prayer text, date text, own device id, avatar file name, author's device id, push id.
 */
export type OracaoArguments = readonly [string, string, string, string, string, string, string, string];

export const prayerMinimumLength = 30;
export const commentMinimumLength = 10;
export const nameMaximumLength = 40;
