/**
 * Plain CSS colour values, with no logic or imports.
 */
export const tealColour = '#004d40';
export const screenColour = '#002a36';
export const selectedRowColour = 'cyan';
export const rowColour = '#d6d6d6';
