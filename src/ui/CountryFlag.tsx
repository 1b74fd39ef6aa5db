/**
 * Country flags as pictures (emoji flags are missing on some desktops). Each flag is its own
 * small file, fetched when first shown and kept in the on-demand cache after that.
 */
const FLAGS = import.meta.glob<string>('/node_modules/flag-icons/flags/4x3/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
});

/** The address of the flag of an ISO 3166-1 alpha-2 country code ("UA", "kr"), if there is one. */
export function flagImage(countryCode: string): string | undefined {
  if (!/^[a-z]{2}$/i.test(countryCode)) return undefined;
  return FLAGS[`/node_modules/flag-icons/flags/4x3/${countryCode.toLowerCase()}.svg`];
}

interface CountryFlagProps {
  countryCode: string;
  /** Height in CSS pixels; the flag is 4:3. */
  height: number;
  /** The country's name for screen readers, or '' where the text beside the flag names it. */
  label: string;
  className?: string;
}

/** A flag picture, or nothing for an unknown code. */
export function CountryFlag({ countryCode, height, label, className }: CountryFlagProps) {
  const address = flagImage(countryCode);
  if (!address) return null;
  const width = Math.round((height * 4) / 3);
  return (
    <img
      className={className ? `country-flag ${className}` : 'country-flag'}
      src={address}
      width={width}
      height={height}
      alt={label}
      loading="lazy"
      decoding="async"
      draggable={false}
    />
  );
}

/** Regional indicator symbol letter A; a flag emoji is two of these, one per code letter. */
const REGIONAL_A = 0x1f1e6;

/** A text that starts with a flag emoji ("🇺🇦 Українська"), split into the country code and the rest. */
export function splitFlagEmoji(text: string): { countryCode: string; rest: string } | undefined {
  const [first, second] = [...text];
  const letters = [first, second].map((symbol) => (symbol?.codePointAt(0) ?? 0) - REGIONAL_A);
  if (!letters.every((letter) => letter >= 0 && letter < 26)) return undefined;
  const countryCode = String.fromCharCode(...letters.map((letter) => 65 + letter));
  return { countryCode, rest: [...text].slice(2).join('').trimStart() };
}

/** A text whose leading flag emoji is drawn as a picture; the flag is left out of its spoken name. */
export function FlaggedText({ text, height }: { text: string; height: number }) {
  const split = splitFlagEmoji(text);
  if (!split || !flagImage(split.countryCode)) return <>{text}</>;
  return (
    <span className="flagged-text">
      <CountryFlag countryCode={split.countryCode} height={height} label="" />
      {split.rest}
    </span>
  );
}
