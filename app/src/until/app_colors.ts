/** The one brand colour: buttons, links and accents. */
export const BRAND = '#10A5C6';
