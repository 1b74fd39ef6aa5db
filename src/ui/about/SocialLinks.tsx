/*
 * Draws a row of icon buttons that open the configured social pages. SocialLinks takes the
 * addresses from the StoreLinks entry of the registry and the labels from the texts, pairs each
 * with an inline SVG icon, and drops the pairs without an address. A click hands the address to
 * the same StoreLinks object to open. The icons are hidden from assistive technology, so the
 * button's label is its accessible name.
 */
import { StoreLinks } from '../../app/storeLinks';
import { useRegistry, useTexts } from '../services';
import './about.css';

/**
 * Width and height of each icon in pixels. The shapes are drawn on a 24-unit grid and scaled, so
 * this can change without touching the paths.
 */
const SIZE = 28;

/** A page of people: the maker's community page. */
function CommunityIcon({ color }: { color: string }) {
  return (
    <svg width={SIZE} height={SIZE} viewBox="0 0 24 24" aria-hidden="true" fill={color}>
      <circle cx="9" cy="8" r="3.2" />
      <circle cx="16.5" cy="9" r="2.5" />
      <path d="M2.5 19c0-3.6 2.9-6 6.5-6s6.5 2.4 6.5 6z" />
      <path d="M15.6 13.2c3.2-.4 6 1.6 6 5.8h-4.7c0-2.3-.5-4.3-1.3-5.8z" />
    </svg>
  );
}

/** Two speech bubbles: the maker's discussion forum. */
function ForumIcon({ color }: { color: string }) {
  return (
    <svg width={SIZE} height={SIZE} viewBox="0 0 24 24" aria-hidden="true" fill={color}>
      <path d="M3 4h11a2 2 0 0 1 2 2v6a2 2 0 0 1-2 2H8l-4 3.5V14H3a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z" />
      <path d="M18 8h3a2 2 0 0 1 2 2v6a2 2 0 0 1-2 2v3l-3.5-3H12a2 2 0 0 1-2-2v-.5h4.5A3.5 3.5 0 0 0 18 12z" />
    </svg>
  );
}

/** A paper plane: the maker's news channel. */
function ChannelIcon({ color }: { color: string }) {
  return (
    <svg width={SIZE} height={SIZE} viewBox="0 0 24 24" aria-hidden="true" fill={color}>
      <path d="M2 11.2 21.5 3.1c.6-.2 1.1.3.9.9L16.3 21c-.2.6-1 .7-1.4.2l-3.7-4.6-3.1 2.6c-.4.3-.9 0-.9-.4v-4.3l9.3-9-11 7.6-3.4-1.2c-.6-.2-.6-1-.1-1.3z" />
    </svg>
  );
}

/** The maker's three social pages as evenly spaced icon buttons; unconfigured ones are left out. */
export function SocialLinks({ color }: { color: string }) {
  const texts = useTexts();
  const storeLinks = useRegistry().get(StoreLinks);
  const { links } = storeLinks;
  // The order here is the order on screen. With facebook and telegram set and reddit undefined,
  // two buttons remain. The label also serves as the React key, so no two labels may be equal.
  const buttons = [
    { address: links.facebook, label: texts.home.social.facebook, icon: <CommunityIcon color={color} /> },
    { address: links.reddit, label: texts.home.social.reddit, icon: <ForumIcon color={color} /> },
    { address: links.telegram, label: texts.home.social.telegram, icon: <ChannelIcon color={color} /> },
  ].filter((button) => button.address !== undefined);

  return (
    <div className="social-links">
      {buttons.map((button) => (
        <button key={button.label} type="button" className="social-links__button" aria-label={button.label} onClick={() => storeLinks.open(button.address)}>
          {button.icon}
        </button>
      ))}
    </div>
  );
}
