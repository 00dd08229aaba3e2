export const primaryColour = '#2196f3';
export const red = '#f44336';

export const tenPercent = (colour: string): string => `${colour}1a`;
