/** The shared colours of every generated picture: dark browns with amber accents. */
export const palette = {
  brown900: '#3e2723',
  brown800: '#4e342e',
  brown700: '#5d4037',
  brown500: '#795548',
  brown400: '#8d6e63',
  brown200: '#bcaaa4',
  amber: '#ffca28',
  amberLight: '#ffd54f',
  amberPale: '#ffecb3',
  amberDeep: '#ff8f00',
  cream: '#fff8e1',
} as const;
