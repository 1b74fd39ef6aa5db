import brownBackground from '../../assets/images/brown_bg.webp';
import coffeeBeans from '../../assets/images/coffee_beans.webp';
import darkWood from '../../assets/images/dark_wood.jpg';

/** The pictures every screen shares, as built asset addresses. */
export const IMAGES = { brownBackground, coffeeBeans, darkWood } as const;

/** The coffee beans' width at a given height, so the page keeps their box before they load. */
export function coffeeBeansWidth(height: number): number {
  return Math.round((height * 150) / 126);
}
