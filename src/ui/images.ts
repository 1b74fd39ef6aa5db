import brownBackground from '../../assets/images/brown_bg.webp';
import coffeeBeans from '../../assets/images/coffee_beans.png';
import darkWood from '../../assets/images/dark_wood.jpg';

/** The pictures every screen shares, as built asset addresses. */
export const IMAGES = { brownBackground, coffeeBeans, darkWood } as const;
