/** Material Design brown, by shade number, as the screens name their colours. */
export const BROWN = {
  50: '#efebe9',
  100: '#d7ccc8',
  200: '#bcaaa4',
  300: '#a1887f',
  400: '#8d6e63',
  500: '#795548',
  600: '#6d4c41',
  700: '#5d4037',
  800: '#4e342e',
  900: '#3e2723',
} as const;

export const YELLOW = '#ffeb3b';
export const GREY_200 = '#eeeeee';
